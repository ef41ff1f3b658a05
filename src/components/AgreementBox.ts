import { config } from '../service/fetch';
import { replyOf } from '../service/callFailed';
import type { ApiReply } from '../service/reply';
import { sanitizeHtml } from '../service/sanitize';
import { recordOf } from '../service/records';

/** 1 the user service agreement, 2 the privacy policy. */
export type AgreementChoice = 1 | 2;

/** The agreements as the server names them. */
export const AGREEMENT_NAMES: Readonly<Record<AgreementChoice, string>> = { 1: 'user_agreement', 2: 'privacy_policy' };

/** The box's state, kept in the data of the screen it stands over. */
export interface AgreementBoxData {
  agreementJuage: AgreementChoice;
  agreementBox: boolean;
  /** The cleaned agreement HTML. */
  hmText: string;
  userAgreement: string;
  privacyAgreement: string;
}

export function agreementBoxData(privacyAgreement: string): AgreementBoxData {
  return { agreementJuage: 1, agreementBox: false, hmText: '', userAgreement: '用户协议', privacyAgreement };
}

export type AgreementLoader = (fields: { name: string }) => Promise<ApiReply>;

/** The text of an agreement reply, cleaned for showing. */
export function agreementHtml(reply: ApiReply): string {
  return sanitizeHtml(recordOf(reply.data)?.value);
}

/** Opens an agreement over the screen: loads its text afresh, then shows the box. */
export class AgreementBox {
  private latest = 0;

  constructor(
    private readonly data: AgreementBoxData,
    private readonly load: AgreementLoader,
  ) {}

  get title(): string {
    return this.data.agreementJuage === 1 ? this.data.userAgreement : this.data.privacyAgreement;
  }

  async open(which: AgreementChoice): Promise<void> {
    this.data.agreementJuage = which;
    const mine = ++this.latest;
    const res = await replyOf(this.load({ name: AGREEMENT_NAMES[which] }));
    // a failed request leaves the box closed; a slower earlier answer gives way to the last tap
    if (!res || mine !== this.latest) return;
    this.data.hmText = agreementHtml(res);
    this.data.agreementBox = true;
  }

  /** "取消", "同意" and the dimmed layer all just close it; the tick stays as it was. */
  close(): void {
    this.data.agreementBox = false;
  }
}

/** The agreement tick's two pictures, shared by every screen with the agreement row. */
export function agreementTickImages(): { unticked: string; ticked: string } {
  return {
    unticked: config.baseImgUrl + 'yinsixieyi_icon_close@2x.png',
    ticked: config.baseImgUrl + 'yinsixieyi_icon_open@2x.png',
  };
}
