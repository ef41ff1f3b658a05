import { reactive } from 'vue';
import { Page } from '../framework/page';
import { hideLoading, loading, toast } from '../framework/feedback';
import { decodeQueryValue, routeUrl, type Query } from '../framework/route';
import { platform } from '../platform';
import { replyOf } from '../service/callFailed';
import { isRecord, records, text } from '../service/records';
import { same, type ApiReply } from '../service/reply';

type Id = number | string;

/** A candidate's résumé as `LeaderMine.interview_show` sends it. */
export interface ResumeDetail {
  /** The candidate's member id, also the chat partner's id. */
  id?: Id;
  avatar?: string;
  truename?: string;
  city?: string;
  province?: string;
  region?: string;
  edu_exp?: string;
  work_year?: string;
  phone?: string;
  birthday?: string;
  /** 0 unknown, 1 single, 2 married. */
  marriage?: Id;
  work_exp?: string;
  /** 1 long-term, 2 short-term. */
  work_type?: Id;
  /** 0 no resignation contract yet, 1 sent and unsigned, other ready. */
  leave_sign_status?: Id;
}

/** A group leader a short-term worker can be put under. */
export interface GroupLeader {
  id: Id;
  name: string;
}

export interface ListDetailData {
  /** The application's id. */
  id: string;
  /** The application's status as the review list gave it. */
  type: string;
  detail: ResumeDetail;
  /** The résumé arrived; the decisions wait for it. */
  loaded: boolean;
  leaders: GroupLeader[];
  pickerOpen: boolean;
}

/** The buttons of the bottom bar. */
export type BarButton = 'chat' | 'invite' | 'directJoin' | 'passed' | 'failed' | 'join' | 'leave';

export const INVENT_ROUTE = '/mine/invent';
export const COMPANY_ROUTE = '/mine/company';
export const CHAT_ROUTE = '/pagesE/liaotian/liaotian';
export const BACK_AFTER_DIRECT_JOIN_MS = 2000;
export const BACK_AFTER_DECISION_MS = 1500;

/** The entries of `data.leader` that can be chosen: those with an id. */
export function groupLeadersOf(data: unknown): GroupLeader[] {
  return records(isRecord(data) ? data.leader : undefined, (l) => text(l.id) !== '').map((l) => ({ id: l.id as Id, name: text(l.name) }));
}

/** The leave button's text for a worker at work, or '' when there is none. */
export function leaveButtonText(workType: unknown, leaveSign: unknown): string {
  if (same(workType, 2)) return '确认离职';
  if (!same(workType, 1)) return '';
  if (same(leaveSign, 0)) return '发起离职合同';
  if (same(leaveSign, 1)) return '合同未签署';
  return '确认离职';
}

/** "简历详情": one candidate's résumé and the decision its application's status allows. */
export default class ListDetail extends Page<ListDetailData> {
  override data = reactive<ListDetailData>({ id: '', type: '', detail: {}, loaded: false, leaders: [], pickerOpen: false });

  override onLoad(query: Query): Promise<void> {
    this.data.id = decodeQueryValue(query.id);
    this.data.type = decodeQueryValue(query.type);
    return this.getdetail();
  }

  // ---- loading ------------------------------------------------------------------------

  async getdetail(): Promise<void> {
    const res = await replyOf(this.$api.LeaderMine.interview_show({ id: this.data.id }));
    if (!res || !isRecord(res.data)) return;
    this.data.detail = res.data as ResumeDetail;
    this.data.loaded = true;
    if (same(this.data.detail.work_type, 2)) await this.interview_get_leader();
  }

  async interview_get_leader(): Promise<void> {
    const res = await replyOf(this.$api.LeaderMine.interview_get_leader({ id: this.data.id }));
    if (res) this.data.leaders = groupLeadersOf(res.data);
  }

  // ---- what the screen shows ------------------------------------------------------------

  private field(name: keyof ResumeDetail): string {
    return text(this.data.detail[name]);
  }

  get summaryLine(): string {
    return (['city', 'edu_exp', 'work_year'] as const).map((f) => this.field(f) || '暂无').join(' | ');
  }

  get addressText(): string {
    return this.field('province') + this.field('city') + this.field('region');
  }

  get marriageText(): string {
    const m = this.data.detail.marriage;
    if (same(m, 0)) return '未知';
    if (same(m, 1)) return '未婚';
    if (same(m, 2)) return '已婚';
    return '';
  }

  get hasWorkExp(): boolean {
    return this.field('work_exp') !== '';
  }

  get eduText(): string {
    return this.field('edu_exp') || '未填写';
  }

  get leaveText(): string {
    return leaveButtonText(this.data.detail.work_type, this.data.detail.leave_sign_status);
  }

  /** The bottom bar for the application's status; empty until the résumé is there. */
  get bar(): BarButton[] {
    if (!this.data.loaded) return [];
    const t = this.data.type;
    if (same(t, 0)) return ['chat', 'invite', 'directJoin'];
    if (same(t, 1)) return ['passed', 'failed'];
    if (same(t, 2)) return ['join'];
    if (same(t, 4)) return this.leaveText === '' ? [] : ['leave'];
    return [];
  }

  // ---- actions ------------------------------------------------------------------------

  callPhone(): void {
    const phone = this.field('phone');
    if (phone !== '') platform().device.makePhoneCall(phone);
  }

  tiaozhuan_list(): void {
    const d = this.data.detail;
    this.open(routeUrl(CHAT_ROUTE, { C2C: text(d.id), name: text(d.truename), company_avatar: text(d.avatar) }));
  }

  invent(): void {
    this.open(routeUrl(INVENT_ROUTE, { id: this.data.id }));
  }

  gocompany(): void {
    if (this.hasWorkExp) this.open(routeUrl(COMPANY_ROUTE, { id: this.data.id }));
  }

  interview_direct_join(): Promise<void> {
    return this.decide(async () => {
      const res = await replyOf(this.$api.LeaderMine.interview_direct_join({ id: this.data.id }));
      if (!res || !same(res.code, 200)) return;
      toast('操作成功');
      this.backLater(BACK_AFTER_DIRECT_JOIN_MS);
    });
  }

  /** The interview result: 1 passed, 0 failed. */
  msfuncton(result: 0 | 1): Promise<void> {
    return this.decide(async () => {
      const api = this.$api.LeaderMine;
      const fields = { id: this.data.id };
      this.answered(await replyOf(result === 1 ? api.interview_success(fields) : api.interview_fail(fields)), 'success');
    });
  }

  ruzhibutton(): Promise<void> {
    return this.decide(async () => {
      const leaders = this.data.leaders;
      if (!same(this.data.detail.work_type, 2) || leaders.length === 0) return this.join('');
      this.data.pickerOpen = true;
      const chosen = await platform().ui.showPicker({ title: '选择领队', columns: [leaders.map((l) => l.name)], value: [0] });
      this.data.pickerOpen = false;
      if (chosen) await this.pickLeader(chosen[0] ?? 0);
    });
  }

  /** A group leader was picked in the selector. */
  marrClick(index: number): Promise<void> {
    return this.decide(() => this.pickLeader(index));
  }

  ruzhi(chooseLeaderId: string): Promise<void> {
    return this.decide(() => this.join(chooseLeaderId));
  }

  lizhi(): Promise<void> {
    return this.decide(async () => {
      const d = this.data.detail;
      if (same(d.work_type, 1) && same(d.leave_sign_status, 1)) return;
      const dialog = loading('加载中');
      let res: ApiReply | null;
      try {
        res = await replyOf(this.$api.LeaderMine.interview_leave({ id: this.data.id }));
      } finally {
        hideLoading(dialog);
      }
      this.answered(res, 'none');
    });
  }

  back(): Promise<void> {
    return this.navBack(1);
  }

  // ---- helpers ------------------------------------------------------------------------

  /** One decision at a time; after a success the screen is leaving and takes no other. */
  private decide(action: () => Promise<void>): Promise<void> {
    return this.once('decide', action);
  }

  private async pickLeader(index: number): Promise<void> {
    const leader = this.data.leaders[index];
    if (leader) await this.join(text(leader.id));
  }

  private async join(chooseLeaderId: string): Promise<void> {
    this.answered(await replyOf(this.$api.LeaderMine.interview_join({ id: this.data.id, choose_leader_id: chooseLeaderId })), 'success');
  }

  /** Code 200 shows the message and goes back; another code that reaches the screen only shows it. */
  private answered(res: ApiReply | null, successIcon: 'success' | 'none'): void {
    if (!res) return;
    const msg = text(res.msg);
    if (same(res.code, 200)) {
      toast(msg, successIcon);
      this.backLater(BACK_AFTER_DECISION_MS);
    } else {
      toast(msg);
    }
  }

  private backLater(ms: number): void {
    this.shut('decide');
    this.setTimeout(() => void this.back(), ms);
  }

  private open(url: string): void {
    void this.navTo(url);
  }
}
