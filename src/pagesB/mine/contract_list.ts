import { Page } from '../../framework/page';
import { PagedList } from '../../framework/pagedList';
import { routeUrl } from '../../framework/route';
import { replyOf } from '../../service/callFailed';
import { config } from '../../service/fetch';
import { same, type ApiReply } from '../../service/reply';
import { records, text } from '../../service/records';

export const SIGN_PAGE_ROUTE = '/pagesB/mine/contract_detail';

/** A contract held at the outside e-signature service. */
export interface SignContract {
  name?: string;
  /** 1 signed, 2 not signed, 3 failed. */
  status?: number | string;
  sign_id?: number | string;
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

/** "合同": the member's contracts at the e-signature service. */
export default class ContractList extends Page<object> {
  // One unpaged list in `data`; a reply overtaken by a newer show is dropped, a failed one keeps the rows.
  readonly list = new PagedList<SignContract>({
    fetch: () => replyOf(this.request()),
    rows: (reply) => records<SignContract>(reply.data),
    endsWith: () => true,
  });

  override onShow(): void {
    void this.contractList();
  }

  async contractList(): Promise<void> {
    await this.list.reload();
  }

  /** The list's one request; a screen that lists someone else's contracts asks its own. */
  protected request(): Promise<ApiReply> {
    return this.$api.Mine.contractList({});
  }

  get rows(): SignContract[] {
    return this.list.rows;
  }

  get arrow(): string {
    return config.baseImgUrl + 'gengduo@2x.png';
  }

  /** Every row opens its signing page, signed or not. */
  gopage(row: SignContract): Promise<void> {
    return this.navTo(routeUrl(SIGN_PAGE_ROUTE, { sign_id: text(row.sign_id) }));
  }
}
