import { reactive } from 'vue';
import { Page } from '../../framework/page';
import { toast } from '../../framework/feedback';
import { decodeQueryValue, routeUrl, type Query } from '../../framework/route';
import { platform } from '../../platform';
import { storedUser } from '../../App';
import { updateApps } from '../../app/update';
import { replyOf } from '../../service/callFailed';
import { config } from '../../service/fetch';
import { same } from '../../service/reply';
import { recordOf, records } from '../../service/records';

export type Id = number | string;

/** `Mine.mine_Content`: the hub's header, counters and balances. */
export interface MemberSummary {
  avatar?: string;
  nickname?: string;
  apply_num?: Id;
  collect_num?: Id;
  interview_num?: Id;
  look_num?: Id;
  money?: Id;
  money_history_total?: Id;
  work_type?: Id;
}

/** `Mine.peopleStatus`: the member's state; values come as numbers or numeric text. */
export interface MemberState {
  is_identity?: Id;
  work_status?: Id;
  is_leader?: Id;
  is_set_paypwd?: Id;
  wechat_openid?: string;
  alipay_account?: string;
  bankcard?: string;
  is_not?: Id;
}

/** One entry of a server-configured service list. */
export interface ServiceItem {
  title?: string;
  /** Icon address. */
  path?: string;
  /** A route with its query, or "updateApps". */
  url?: string;
}

export interface MineData {
  form: MemberSummary;
  peopleList: MemberState;
  peopleRenZheng: Id;
  /** Status of the recruiter application; unset while none is known. */
  comStatus?: Id;
  /** `member_status` of the stored account. */
  thisStatus?: Id;
  gridList: ServiceItem[];
  serviceList: ServiceItem[];
  /** Clock-in code from the hub's query. */
  scene?: string;
  /** The role-switch pop-up is open. */
  switchShown: boolean;
}

export const SHORT_CLOCK_ROUTE = '/pagesB/mine/short_clock';
export const RESIGNATION_URL = '/pagesD/mine/resignation';
export const NEW_COMPANY_URL = '/pagesD/newCom/newCom';
export const APPLY_URL = '/pagesD/apply/apply';
// The server writes this one without the leading slash; only that form is gated.
export const CONTRACT_URL = 'pagesB/mine/contract_list';
export const PERSONAL_AUTH_ROUTE = '/pagesA/personal_auth/index';
export const LEADER_HUB_ROUTE = '/pagesE/mine/mine';
export const UPDATE_ENTRY = 'updateApps';
export const AUTH_DELAY_MS = 2000;

export const DEFAULT_AVATAR = 'touxiang@2x(4).png';

function emptySummary(): MemberSummary {
  return {
    avatar: '',
    nickname: '',
    apply_num: '',
    collect_num: '',
    interview_num: '',
    look_num: '',
    money: '',
    money_history_total: '',
    work_type: '',
  };
}

function serviceItems(v: unknown): ServiceItem[] {
  return records(v).map((e) => ({
    title: typeof e.title === 'string' ? e.title : String(e.title ?? ''),
    path: typeof e.path === 'string' ? e.path : '',
    url: typeof e.url === 'string' ? e.url : '',
  }));
}

/** A counter or balance: its value, or 0 when missing, 0 or empty. */
export function shownNumber(v: Id | undefined | null): Id {
  if (v === undefined || v === null || v === '' || same(v, 0)) return 0;
  return v;
}

/** The member tab root "我的": summary, counters, services and the way to the leader side. */
export default class Mine extends Page<MineData> {
  override data = reactive<MineData>({
    form: emptySummary(),
    peopleList: {},
    peopleRenZheng: '',
    gridList: [],
    serviceList: [],
    switchShown: false,
  });

  // Only the latest show's replies may fill the hub.
  private summaryTicket = 0;
  private stateTicket = 0;

  override onLoad(query: Query = {}): void {
    const scene = decodeQueryValue(query.scene);
    if (scene !== '') this.data.scene = scene;
    void this.getServiceLists();
  }

  override onShow(): void {
    const { storage } = platform();
    if (storage.get('token')) {
      void this.getContent();
      void this.getPeopleStatus();
    } else {
      // Signed out meanwhile: nothing of the last member may stay on show.
      this.summaryTicket++;
      this.stateTicket++;
      this.data.form = emptySummary();
      this.data.peopleList = {};
      this.data.peopleRenZheng = '';
      this.data.comStatus = undefined;
    }
    const user = storedUser();
    this.data.thisStatus = user ? (user.member_status as Id | undefined) : undefined;
  }

  async getServiceLists(): Promise<void> {
    const other = await replyOf(this.$api.Basic.getServiceList({ type: 1 }));
    if (!other) return;
    this.data.serviceList = serviceItems(other.data);
    const grid = await replyOf(this.$api.Basic.getServiceList({ type: 0 }));
    if (!grid) return;
    this.data.gridList = serviceItems(grid.data);
  }

  async getContent(): Promise<void> {
    const ticket = ++this.summaryTicket;
    const res = await replyOf(this.$api.Mine.mine_Content({}));
    if (!res || ticket !== this.summaryTicket || !this.alive) return;
    this.data.form = recordOf<MemberSummary>(res.data) ?? emptySummary();
    if (this.data.scene && same(this.data.form.work_type, 2)) this.open(SHORT_CLOCK_ROUTE);
  }

  async getPeopleStatus(): Promise<void> {
    const ticket = ++this.stateTicket;
    const res = await replyOf(this.$api.Mine.peopleStatus({}));
    if (!res || ticket !== this.stateTicket) return;
    const state = recordOf<MemberState>(res.data) ?? {};
    this.data.peopleList = state;
    this.data.peopleRenZheng = state.is_identity ?? '';
    const apply = await replyOf(this.$api.Apply.getInfo({}));
    if (!apply || ticket !== this.stateTicket) return;
    const application = recordOf(apply.data);
    if (application) this.data.comStatus = application.status as Id | undefined;
  }

  get avatarUrl(): string {
    const a = this.data.form.avatar;
    return a ? a : config.baseImgUrl + DEFAULT_AVATAR;
  }

  get frameUrl(): string {
    const s = this.data.thisStatus;
    const name = same(s, 3) ? 'first.png' : same(s, 2) ? 'second.png' : 'third.png';
    return config.baseImgUrl + name;
  }

  get signedInName(): string {
    return this.data.form.nickname ?? '';
  }

  get atWork(): boolean {
    return same(this.data.peopleList.work_status, 1);
  }

  get isLeader(): boolean {
    return same(this.data.peopleList.is_leader, 1);
  }

  get recruiterApproved(): boolean {
    return same(this.data.comStatus, 1);
  }

  /** The four counters in their order. */
  get counters(): { label: string; value: Id; route: string }[] {
    const f = this.data.form;
    return [
      { label: '投递', value: shownNumber(f.apply_num), route: '/pagesD/mine/delivery' },
      { label: '收藏', value: shownNumber(f.collect_num), route: '/pagesD/mine/collection' },
      { label: '面试', value: shownNumber(f.interview_num), route: '/pagesD/mine/interview' },
      { label: '足迹', value: shownNumber(f.look_num), route: '/pagesD/mine/lookatme' },
    ];
  }

  get balance(): Id {
    return shownNumber(this.data.form.money);
  }

  get totalIncome(): Id {
    return shownNumber(this.data.form.money_history_total);
  }

  toInformation(): void {
    this.open('/pagesB/mine/information');
  }

  toLogin(): void {
    this.open('/login/login');
  }

  toClock(): void {
    this.open(routeUrl('/pagesB/mine/clockk', { work_type: this.data.form.work_type }));
  }

  toWallet(): void {
    this.open('/pagesC/mine/wages');
  }

  toResume(): void {
    this.open('/pagesC/mine/resume');
  }

  openCounter(index: number): void {
    const c = this.counters[index];
    if (c) this.open(c.route);
  }

  /** A tap on an entry of either service list. */
  serviceJump(item: ServiceItem): void {
    const url = item.url ?? '';
    if (url === RESIGNATION_URL && !this.atWork) {
      toast('未参加工作不可离职');
      return;
    }
    if (url === NEW_COMPANY_URL && !this.recruiterApproved) {
      toast('请先完成企业认证！', 'none', null);
      return;
    }
    if (url === CONTRACT_URL && !same(this.data.peopleRenZheng, 4)) {
      toast('您还没有实名！即将跳转到实名页面', 'none', null);
      // One authorisation screen however often the entry is tapped meanwhile.
      void this.once('personalAuth', () => new Promise<void>((done) => this.setTimeout(done, AUTH_DELAY_MS)).then(() => this.open(PERSONAL_AUTH_ROUTE)));
      return;
    }
    if (url === UPDATE_ENTRY) {
      void this.checkUpdate();
      return;
    }
    if (url === '') return;
    this.open(url);
  }

  /** One update check at a time. */
  checkUpdate(): Promise<void> {
    return this.once('update', () => updateApps());
  }

  /** "申请成为“招聘方”身份": company creation once approved, else the application. */
  toRecruiter(): void {
    this.open(this.recruiterApproved ? NEW_COMPANY_URL : APPLY_URL);
  }

  openSwitch(): void {
    this.data.switchShown = true;
  }

  closeSwitch(): void {
    this.data.switchShown = false;
  }

  /** Enters the leader side with the same session; the way back reads `leaderUserId`. */
  switchToLeader(): void {
    const user = storedUser();
    if (user && user.id !== undefined && user.id !== null && user.id !== '') {
      platform().storage.set('leaderUserId', user.id);
    }
    this.data.switchShown = false;
    void this.navRedirect(LEADER_HUB_ROUTE);
  }

  private open(url: string): void {
    void this.navTo(url);
  }
}
