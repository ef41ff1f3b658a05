/*
 * Holds the state and actions of the leader's application review: a paged list filtered by tab,
 * single-row actions, and batch actions on selected rows. The selected tab determines the status
 * each request asks for, so `tabStatus` must be set before `reload`, which empties rows and
 * selection and starts again at page 1. List replies also refresh the point balance and price, and
 * from these `detail` and `batch` decide whether to refuse, ask or go ahead. A selection lives
 * both in `checked` on the rows and in `ids`, and the two must change together. `once` keeps an
 * action from being started again while it still runs.
 */
import { reactive } from 'vue';
import { Page } from '../framework/page';
import { PagedList } from '../framework/pagedList';
import { hideLoading, loading, toast } from '../framework/feedback';
import { routeUrl, type Query, type QueryValue } from '../framework/route';
import { platform } from '../platform';
import { replyOf } from '../service/callFailed';
import { isRecord, pageRows, text } from '../service/records';
import { same, type ApiReply } from '../service/reply';

/** 0 applied, 1 interview pending, 2 interview passed, 3 failed or rejected, 4 at work, 5 left. */
export type ApplicationStatus = 0 | 1 | 2 | 3 | 4 | 5;

/** The tab "全部" asks for every status. */
export const ALL_STATUSES = 999;
/**
 * The position in this list is the tab index, and from index 1 on the status is the index minus
 * one. Reordering the labels would break `tabStatusCode` and the two index constants below.
 */
export const TABS = ['全部', '已投递', '待面试', '面试成功', '面试失败', '在职', '离职'] as const;
const TAB_APPLIED = 1;
const TAB_PASSED = 3;

export const DETAIL_ROUTE = '/mine/listDetail';
export const INVENT_ROUTE = '/mine/invent';
const CHAT_ROUTE = '/pagesE/liaotian/liaotian';

export const END_NOTE = '已经到底啦~';
export const SHORT_OF_POINTS = '点币不足，请您完成充值再来查看简历！';
const FIRST_PAGE_DELAY_MS = 100;
const RELOAD_AFTER_JOIN_MS = 2000;
const RELOAD_AFTER_CONFIRM_MS = 1000;

/**
 * Ids, codes and points may come as text or as numbers, so they are compared through `same` or
 * converted by `num` rather than with `===`.
 */
type ServerValue = string | number;

/** One application as the leader's list sends it. */
export interface ReviewRow {
  id: ServerValue;
  type?: ServerValue;
  status: ServerValue;
  is_read?: ServerValue;
  name?: string;
  truename?: string;
  sex_name?: string;
  phone?: string;
  idcard?: string;
  create_time?: string;
  avatar?: string;
  /** The candidate's member id, the chat partner. */
  member_id?: ServerValue;
  /** Selected in manage mode; false when loaded. */
  checked: boolean;
}

export interface ReviewLine {
  label: string;
  value: string;
}

export interface InterviewData {
  tabStatus: number;
  /** The route's `type`, passed on as it came. */
  type: string;
  manage: boolean;
  /**
   * Kept in the order of selection, which is also the order in which the ids are sent.
   */
  ids: ServerValue[];
  AllimgJuage: boolean;
  /** As the last reply gave them. */
  my_point: ServerValue;
  use_point: ServerValue;
}

/**
 * Anything that gives no finite number counts as 0, so a missing price makes a résumé cost nothing
 * and a missing balance pays for nothing. The text "5" becomes 5.
 */
function num(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

/** "面试审核": the leader's applications by status. */
export default class Interview extends Page<InterviewData> {
  override data = reactive<InterviewData>({
    tabStatus: 0,
    type: '',
    manage: false,
    ids: [],
    AllimgJuage: false,
    my_point: 0,
    use_point: 0,
  });

  readonly tabs = TABS;

  // Every reach of the bottom asks the next page, the same one again after the end note;
  // the points come afresh with every page, whatever code reached the screen.
  readonly list = new PagedList<ReviewRow>({
    // Type and status are read when the request is made, so later pages follow the tab selected at
    // that time.
    fetch: (page) =>
      replyOf(this.$api.LeaderMine.interview_list({ page, limit: 10, type: this.data.type, status: String(this.tabStatusCode()) })),
    // A reply without a list gives null rather than an empty array. The difference matters: an
    // empty page sets the end note, while null leaves the list as it was.
    rows: (reply) => pageRows<Omit<ReviewRow, 'checked'>>(reply.data)?.map((r) => ({ ...r, checked: false })) ?? null,
    askAgainAtEnd: true,
    anyCode: true,
    onPage: (reply) => this.takePoints(reply),
  });

  /**
   * The pending delayed first request, or null when none is waiting.
   */
  private firstPageTimer: ReturnType<typeof setTimeout> | null = null;

  override onLoad(query: Query): void {
    this.data.type = query.type ?? '';
  }

  /**
   * This also runs on returning from another screen, so the list then starts over and the
   * selection is lost, while the tab stays.
   */
  override onShow(): void {
    this.reload(FIRST_PAGE_DELAY_MS);
  }

  override onReachBottom(): void {
    void this.my_Interview();
  }

  /** The status the selected tab asks for. */
  tabStatusCode(index = this.data.tabStatus): number {
    // Index 3, for example, asks for status 2.
    return index === 0 ? ALL_STATUSES : index - 1;
  }

  get manageOffered(): boolean {
    return this.list.count > 0 && (this.data.tabStatus === TAB_APPLIED || this.data.tabStatus === TAB_PASSED);
  }

  get manageText(): string {
    return this.data.manage ? '取消' : '管理';
  }

  /** The bottom bar's buttons for the selected tab. */
  get batchActions(): readonly { label: string; action: 1 | 2; join?: 1 }[] {
    // Both buttons use action 1; `join` is what turns the invitation into a direct join.
    if (this.data.tabStatus === TAB_APPLIED) return [{ label: '邀约面试', action: 1 }, { label: '一键入职', action: 1, join: 1 }];
    if (this.data.tabStatus === TAB_PASSED) return [{ label: '确认入职', action: 2 }];
    return [];
  }

  get showBar(): boolean {
    // Manage mode can stay on while a reload has emptied the list, so the bar also depends on
    // there being rows.
    return this.data.manage && this.manageOffered;
  }

  selectable(row: ReviewRow): boolean {
    // On the tab "全部" the code is 999, which matches no application status, so nothing can be
    // selected there.
    return this.data.manage && same(row.status, this.tabStatusCode());
  }

  tagOf(row: ReviewRow): string {
    return same(row.type, 1) ? '长期工' : '短期工';
  }

  linesOf(row: ReviewRow): ReviewLine[] {
    const lines: ReviewLine[] = [
      { label: '工作名称：', value: text(row.name) },
      { label: '真实姓名：', value: text(row.truename) },
    ];
    // While the status is 0, phone and identity number stay hidden even after unlocking, which
    // adds only the gender.
    if (same(row.status, 0)) {
      if (same(row.is_read, 1)) lines.push({ label: '性别：', value: text(row.sex_name) });
      return lines;
    }
    lines.push(
      { label: '性别：', value: text(row.sex_name) },
      { label: '手机号：', value: text(row.phone) },
      { label: '身份证号码：', value: text(row.idcard) },
      { label: '申请时间：', value: text(row.create_time) },
    );
    return lines;
  }

  canReject(row: ReviewRow): boolean {
    return same(row.status, 0);
  }

  canChat(row: ReviewRow): boolean {
    return same(row.status, 1);
  }

  back(): void {
    void this.navBack(1);
  }

  /** Empties the list (rows, selection, end note) and asks page 1 again, at once or after `delay` ms. */
  reload(delay = 0): void {
    const d = this.data;
    this.list.clear();
    d.ids = [];
    d.AllimgJuage = false;
    // Cancels a first request still waiting from `onShow`. Otherwise a tab tapped within those 100
    // ms would load page 1 twice.
    this.clearTimeout(this.firstPageTimer);
    this.firstPageTimer = null;
    if (delay > 0) {
      this.firstPageTimer = this.setTimeout(() => {
        this.firstPageTimer = null;
        void this.list.reload();
      }, delay);
    } else {
      void this.list.reload();
    }
  }

  /** The next page of the selected tab's status. */
  async my_Interview(): Promise<void> {
    await this.list.next();
  }

  /**
   * A field that is missing or of another type leaves the previous value in place, so a reply
   * without points does not reset the balance.
   */
  private takePoints(reply: ApiReply): void {
    const page = isRecord(reply.data) ? reply.data : {};
    const { my_point, use_point } = page;
    if (typeof my_point === 'number' || typeof my_point === 'string') this.data.my_point = my_point;
    if (typeof use_point === 'number' || typeof use_point === 'string') this.data.use_point = use_point;
  }

  tabClickk(index: number): void {
    this.data.manage = false;
    // Has to be set before `reload`, because the request reads the status from it.
    this.data.tabStatus = index;
    this.reload();
  }

  /** Opens a résumé; a locked one costs points, so the leader is asked first. */
  detail(status: ServerValue, id: ServerValue, isRead: ServerValue | undefined): Promise<void> {
    return this.once('detail', async () => {
      const ui = platform().ui;
      if (same(isRead, 0)) {
        // Only a price above the balance is refused; 5 points for a price of 5 still lead to the
        // question.
        if (num(this.data.use_point) > num(this.data.my_point)) {
          await ui.showModal({ title: '提示', content: SHORT_OF_POINTS });
          return;
        }
        const answer = await ui.showModal({ title: '提示', content: `查看该简历需要花费${text(this.data.use_point)}点数，您确定要查看该简历吗？` });
        if (!answer.confirm) return;
      }
      // No points are deducted here; the shown balance waits for the next list reply.
      await this.open(DETAIL_ROUTE, { id, type: status });
    });
  }

  /** "驳回": asked first, then sent. */
  feedback(id: ServerValue): Promise<void> {
    // The key contains the id, so an open question about one row does not block another row.
    return this.once(`reject:${String(id)}`, async () => {
      const answer = await platform().ui.showModal({ title: '确认要驳回吗？', content: '' });
      if (answer.confirm) await this.jobApplyChangeStatus(id);
    });
  }

  async jobApplyChangeStatus(id: ServerValue): Promise<void> {
    const res = await replyOf(this.$api.LeaderMine.jobApplyChangeStatus({ id, status: 3 }));
    if (!res || !same(res.code, 200)) return;
    toast('操作成功', 'success', null);
    // Goes to "已投递" even when the rejection was made on "全部"; the reload also removes the stale
    // row.
    this.tabClickk(TAB_APPLIED);
  }

  stratClick(): void {
    this.data.manage = !this.data.manage;
  }

  imgClick(id: ServerValue): void {
    const d = this.data;
    const rows = this.list.rows;
    const row = rows.find((r) => same(r.id, id));
    // An id that is not among the loaded rows is ignored, so `ids` gains no entry without a row
    // behind it.
    if (!row) return;
    row.checked = !row.checked;
    if (row.checked) d.ids.push(row.id);
    else d.ids = d.ids.filter((x) => !same(x, row.id));
    // "Everything" means the rows loaded so far, not all those on the server.
    d.AllimgJuage = rows.every((r) => r.checked);
  }

  allImgClick(): void {
    const d = this.data;
    const rows = this.list.rows;
    d.ids = [];
    // The flag is flipped first and then applied to the rows, so a partial selection becomes a
    // full one and a full one is emptied.
    d.AllimgJuage = !d.AllimgJuage;
    for (const row of rows) row.checked = d.AllimgJuage;
    if (d.AllimgJuage) d.ids = rows.map((r) => r.id);
  }

  /** The batch actions of the bottom bar, one at a time. */
  checkedlist(action: 1 | 2, join?: 1): Promise<void> {
    // All batch buttons share one key, so none of them can start while another is asking, sending
    // or waiting for its reload.
    return this.once('batch', () => this.batch(action, join));
  }

  private async batch(action: 1 | 2, join?: 1): Promise<void> {
    const ui = platform().ui;
    const d = this.data;
    if (d.ids.length === 0) return toast('请选择简历', 'none', null);
    if (action === 2) return this.confirmJoin();
    // Counts only rows that are both selected and locked. With three selected, two of them locked,
    // at 5 points each, the cost is 10.
    const locked = this.list.rows.filter((r) => d.ids.some((id) => same(id, r.id)) && same(r.is_read, 0)).length;
    const cost = locked * num(d.use_point);
    if (cost > num(d.my_point)) {
      await ui.showModal({ title: '提示', content: SHORT_OF_POINTS });
      return;
    }
    const joining = join === 1;
    // With nothing to pay there is nothing to ask, so the action starts at once.
    if (locked === 0) return joining ? this.interview_direct_join() : this.openInvent();
    const word = joining ? '入职' : '邀约';
    const answer = await ui.showModal({
      title: '提示',
      content: `当前${word}需花费${String(Number(cost.toFixed(2)))}点数，您确定要继续${word}吗？`,
    });
    // Up to this point nothing has been sent, so cancelling leaves the selection and the server as
    // they were.
    if (!answer.confirm) return;
    if (joining) await this.interview_direct_join();
    else await this.moreInter();
  }

  async moreInter(): Promise<void> {
    // The copy makes the form open with exactly the ids that were unlocked, even if the selection
    // changes while the request is under way.
    const ids = [...this.data.ids];
    const res = await replyOf(this.$api.LeaderMine.interview_show_duo({ ids }));
    if (res && same(res.code, 200)) await this.openInvent(ids);
  }

  async interview_direct_join(): Promise<void> {
    const dialog = loading('加载中');
    let res: ApiReply | null;
    // The dialog is closed in `finally`, before the code is examined, so a thrown error cannot
    // leave it open either.
    try {
      res = await replyOf(this.$api.LeaderMine.interview_direct_join({ id: this.data.ids.join(',') }));
    } finally {
      // also on -2 and -555, so the screen is never left under the dialog
      hideLoading(dialog);
    }
    if (!res || !same(res.code, 200)) return;
    toast('操作成功', 'none', null);
    await this.reloadAfter(RELOAD_AFTER_JOIN_MS);
  }

  private async confirmJoin(): Promise<void> {
    const res = await replyOf(this.$api.LeaderMine.interview_join({ id: [...this.data.ids] }));
    if (!res) return;
    // A refusal shows the server's message and keeps the selection; without any reply the method
    // has already returned silently.
    if (!same(res.code, 200)) return toast(text(res.msg), 'none', null);
    toast(text(res.msg), 'success', null);
    await this.reloadAfter(RELOAD_AFTER_CONFIRM_MS);
  }

  /** The batch stays shut until the list shows its first page again without the ids just sent. */
  private async reloadAfter(ms: number): Promise<void> {
    // The callers await this pause, which keeps the batch key taken and stops a second tap from
    // sending the same ids again.
    await new Promise<void>((reloadDue) => this.setTimeout(reloadDue, ms));
    this.reload();
  }

  /** "立即沟通": the chat with the candidate, who is the row's member. */
  chat(row: ReviewRow): void {
    // Without a member id there is nobody to chat with, so the tap does nothing.
    if (row.member_id === undefined || row.member_id === null || text(row.member_id) === '') return;
    void this.open(CHAT_ROUTE, { C2C: row.member_id, name: text(row.truename), company_avatar: text(row.avatar) });
  }

  private openInvent(ids: readonly ServerValue[] = this.data.ids): Promise<void> {
    // The form receives the ids as one comma-separated value, such as "12,7".
    return this.open(INVENT_ROUTE, { id: ids.join(',') });
  }

  private open(path: string, params: Record<string, QueryValue>): Promise<void> {
    return this.navTo(routeUrl(path, params));
  }
}
