import Xieyi from './xieyi';

/** The leader's privacy policy, as the app server keeps it. */
export default class XieyiZc extends Xieyi {
  protected override readonly agreementName: string = 'privacy_policy';
}
