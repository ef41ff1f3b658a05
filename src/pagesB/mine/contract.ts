/*
 * Loads one onboarding contract by type, shows its cleaned HTML and derives the line under it from
 * the signing status. The id from the query is used twice: for the request and for the link to the
 * signature screen. The line is computed from the stored status through a table, and that same
 * line decides whether a tap may open the signature. The load runs from onLoad, so coming back to
 * the page does not repeat it.
 */
import { reactive } from 'vue';
import { Page } from '../../framework/page';
import { decodeQueryValue, routeUrl, type Query } from '../../framework/route';
import { replyOf } from '../../service/callFailed';
import { same } from '../../service/reply';
import { recordOf } from '../../service/records';
import { sanitizeFittedHtml } from '../../service/sanitize';

export const SIGNATURE_ROUTE = '/pagesB/mine/qianming';

export interface ContractData {
  /** The contract type, sent as `contract_type`. */
  id: string;
  /** The contract as cleaned HTML, pictures held to the screen width. */
  content: string;
  /** 0 not signed, 1 under review, 2 signed, 3 failed; null until loaded. */
  sign_name_status: number | string | null;
}

export type SignLineKind = 'sign' | 'review' | 'done' | 'again';

interface SignLine {
  kind: SignLineKind;
  text: string;
  opensSignature: boolean;
}

/**
 * One row for each known status, holding its wording and whether a tap leads on. Signing is open
 * for 0 and 3; under review and signed are closed.
 */
const LINES: readonly (SignLine & { value: number })[] = [
  { value: 0, kind: 'sign', text: '点击签名', opensSignature: true },
  { value: 1, kind: 'review', text: '合同签署审核中', opensSignature: false },
  { value: 2, kind: 'done', text: '合同签署完成', opensSignature: false },
  { value: 3, kind: 'again', text: '合同签署失败，重新签署', opensSignature: true },
];

/** "签订合同": the onboarding contract and its signing state. */
export default class Contract extends Page<ContractData> {
  override data = reactive<ContractData>({ id: '', content: '', sign_name_status: null });

  override onLoad(query: Query): void {
    this.data.id = decodeQueryValue(query.id);
    void this.contract();
  }

  async contract(): Promise<void> {
    const res = await replyOf(this.$api.Mine.contractDetails({ contract_type: this.data.id }));
    // On a failure the status stays null, so no line is drawn and a tap does nothing.
    if (!res || !same(res.code, 200)) return;
    const d = recordOf<{ content?: unknown; sign_name_status?: unknown }>(res.data) ?? {};
    this.data.content = sanitizeFittedHtml(d.content);
    const status = d.sign_name_status;
    // Any other kind of value is stored as null, which gives no line.
    this.data.sign_name_status = typeof status === 'number' || typeof status === 'string' ? status : null;
  }

  /** The line under the text; none for an unknown state. */
  get signLine(): SignLine | null {
    const status = this.data.sign_name_status;
    // Compared through same() because the status may be a number or a string: "3" finds the row
    // with value 3, while 7 finds none.
    const hit = LINES.find((l) => same(status, l.value));
    // Copied field by field so that the table's value stays out of the result.
    return hit ? { kind: hit.kind, text: hit.text, opensSignature: hit.opensSignature } : null;
  }

  tapSignLine(): Promise<void> {
    // Asks the same line the user sees, so a missing line and a closed state both stop here.
    if (!this.signLine?.opensSignature) return Promise.resolve();
    return this.navTo(routeUrl(SIGNATURE_ROUTE, { id: this.data.id }));
  }
}
