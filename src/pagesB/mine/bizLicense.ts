import { Page } from '../../framework/page';
import { config } from '../../service/fetch';

export interface LicenceBlock {
  heading: string;
  picture: string;
}

/** The service's licences, shown as pictures supplied with the service. */
export default class BizLicense extends Page<object> {
  get blocks(): LicenceBlock[] {
    return [
      { heading: '营业执照', picture: config.baseImgUrl + 'yyzz.png' },
      { heading: '人力资源许可证', picture: config.baseImgUrl + 'rlzy.png' },
    ];
  }
}
