import { reactive } from 'vue';
import { Page } from '../../framework/page';
import { settings } from '../../service/config';

export const NOT_CONFIGURED = '客户管理页面未配置';

export interface CrmData {
  url: string;
}

/** The service's CRM web page, full-page; without a configured address the screen says so. */
export default class Crm extends Page<CrmData> {
  override data = reactive<CrmData>({ url: '' });

  override onLoad(): void {
    this.data.url = settings().crmPageUrl;
  }

  get configured(): boolean {
    return this.data.url !== '';
  }
}
