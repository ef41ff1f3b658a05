import { reactive } from 'vue';
import { Page } from '../../framework/page';
import { settings } from '../../service/config';

export interface CrmData {
  url: string;
}

/** The service's CRM web page, full-page. */
export default class Crm extends Page<CrmData> {
  override data = reactive<CrmData>({ url: '' });

  override onLoad(): void {
    this.data.url = settings().crmPageUrl;
  }
}
