import Xieyi from './xieyi';

/** The member's privacy policy: a page of the service's public web site. */
export default class XieyiZc extends Xieyi {
  protected override readonly pageName: string = 'yinsi.html';
}
