import { reactive } from 'vue';
import { Page } from '../../framework/page';
import { settings } from '../../service/config';

export interface SiteAgreementData {
  /** The page of the service's web site shown full screen. */
  url: string;
}

/** The member's user service agreement: a page of the service's public web site. */
export default class Xieyi extends Page<SiteAgreementData> {
  override data = reactive<SiteAgreementData>({ url: '' });
  protected readonly pageName: string = 'fuwu.html';

  override onLoad(): void {
    this.data.url = `${settings().siteUrl.replace(/\/+$/, '')}/${this.pageName}`;
  }
}
