import { reactive } from 'vue';
import { Page } from '../../framework/page';
import { framework } from '../../framework/framework';
import { log } from '../../framework/log';
import { routeUrl } from '../../framework/route';
import { replyOf } from '../../service/callFailed';
import { config } from '../../service/fetch';
import { same } from '../../service/reply';

export const SIGN_PAGE_ROUTE = '/pagesB/mine/contract_detail';

/** A contract held at the outside e-signature service. */
export interface SignContract {
  name?: string;
  /** 1 signed, 2 not signed, 3 failed. */
  status?: number | string;
  sign_id?: number | string;
}

export interface ContractListData {
  rows: SignContract[];
}

const STATUS: readonly { value: number; word: string; colour: string }[] = [
  { value: 1, word: '已签署', colour: '#23BF8E' },
  { value: 2, word: '未签署', colour: '#FFC11A' },
  { value: 3, word: '签署失败', colour: '#F56151' },
];

/** The status word and its colour; an unknown status shows no word. */
export function contractStatus(status: unknown): { word: string; colour: string } {
  const hit = STATUS.find((s) => same(status, s.value));
  return hit ? { word: hit.word, colour: hit.colour } : { word: '', colour: '' };
}

function text(v: unknown): string {
  return v === null || v === undefined || typeof v === 'object' ? '' : String(v);
}

/** "合同": the member's contracts at the e-signature service. */
export default class ContractList extends Page<ContractListData> {
  override data = reactive<ContractListData>({ rows: [] });

  private asked = 0;

  override onShow(): void {
    void this.contractList();
  }

  async contractList(): Promise<void> {
    const asked = ++this.asked;
    const res = await replyOf(this.$api.Mine.contractList({}));
    // an older reply that arrives after a newer show is dropped
    if (asked !== this.asked || !res || !same(res.code, 200)) return;
    this.data.rows = Array.isArray(res.data) ? (res.data as SignContract[]) : [];
  }

  get arrow(): string {
    return config.baseImgUrl + 'gengduo@2x.png';
  }

  /** Every row opens its signing page, signed or not. */
  gopage(row: SignContract): void {
    framework()
      .navigateTo(routeUrl(SIGN_PAGE_ROUTE, { sign_id: text(row.sign_id) }))
      .catch((e: unknown) => log.error('opening the signing page failed', e));
  }
}
