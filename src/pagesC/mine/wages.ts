/*
 * Holds the state of a tabbed wallet page and decides when a withdrawal may go on. tabClickk sets
 * the tab and starts its fetch, and replies pass through okData before they reach the reactive
 * data that the view draws. withdraw stores the wallet kind, chooseWay the way, and submit weighs
 * them against the member state, which onShow fetches anew, before it navigates. While advertShown
 * is true, taps on the tabs, records and withdraw button return at once, so that flag works as a
 * lock which a timer releases.
 */
import { reactive } from 'vue';
import { Page } from '../../framework/page';
import { decodeQueryValue, routeUrl, type Query } from '../../framework/route';
import { platform } from '../../platform';
import { replyOf } from '../../service/callFailed';
import { records, text, recordOf } from '../../service/records';
import { same, type ApiReply } from '../../service/reply';
import { toast } from '../../framework/feedback';
import { linkTargetUrl } from '../../pages/index/linkTarget';

export type WalletTabId = '01' | '02' | '03';
/**
 * 2 pays out to WeChat, 4 to the bank card; the number goes into the withdrawal url as type.
 */
export type WithdrawWay = 2 | 4;
/** 0 the wage wallet, 1 the rebate wallet. */
export type WalletKind = 0 | 1;

type Value = string | number;

export interface WageSlip {
  id: Value;
  description?: string;
  amount?: Value;
  create_time?: string;
}

export interface WalletAdvert {
  image?: string;
  second?: Value;
  type?: Value;
  relation?: Value;
}

/** What the wallet reads of the member state: the payout accounts. */
export interface PayoutState {
  /**
   * Here and in bankcard an empty string means not bound. undefined or null lets the submission go
   * on, so a member state that has not loaded does not block it.
   */
  wechat_openid?: string | null;
  bankcard?: string | null;
  is_not?: Value | null;
}

export const WALLET_TABS: readonly { id: WalletTabId; label: string }[] = [
  { id: '01', label: '我的钱包' },
  { id: '02', label: '我的返利' },
  { id: '03', label: '我的工资' },
];

const BAR_LEFT: Record<WalletTabId, string> = { '01': '0%', '02': '34%', '03': '68%' };

export const BANK_ADVICE =
  '检测到您绑定的不是招商银行的卡，建议您绑定招商银行的银行卡，招行卡一个工作日内到账，他行卡5个工作日内到账！！！';

export interface WagesData {
  /** The current tab id as given; only the three known ids show content. */
  tab: string;
  money: string;
  money_history_total: string;
  money_bonus: string;
  withdrawFee: string;
  slips: WageSlip[];
  memberState: PayoutState | null;
  chooserOpen: boolean;
  way: WithdrawWay | null;
  /**
   * Both marks may be false while way is set, since a second tap clears a mark but not way.
   */
  wechatMarked: boolean;
  bankMarked: boolean;
  kind: WalletKind;
  advert: WalletAdvert | null;
  advertShown: boolean;
  countdown: string;
}

function isTab(id: string): id is WalletTabId {
  return id === '01' || id === '02' || id === '03';
}

/** "钱包": wage and rebate balances, wage statements, and the start of every withdrawal. */
export default class Wages extends Page<WagesData> {
  override data = reactive<WagesData>({
    tab: '01',
    money: '',
    money_history_total: '',
    money_bonus: '',
    withdrawFee: '',
    slips: [],
    memberState: null,
    chooserOpen: false,
    way: null,
    wechatMarked: false,
    bankMarked: false,
    kind: 0,
    advert: null,
    advertShown: false,
    countdown: '',
  });

  // Only the newest request of each kind may write what it fetched.
  private walletAsked = 0;
  private slipsAsked = 0;
  private advertAsked = false;

  get barLeft(): string {
    return isTab(this.data.tab) ? BAR_LEFT[this.data.tab] : '0%';
  }

  /**
   * An opening without pageContent asks for the advert; even pageContent=01 skips it.
   */
  override onLoad(query: Query): void {
    if (query.pageContent !== undefined) {
      this.tabClickk(decodeQueryValue(query.pageContent));
      return;
    }
    this.tabClickk('01');
    void this.loadAdvert();
  }

  /**
   * Runs on opening and on each return, so a choice made before leaving is gone, and accounts
   * bound on another screen count at the next submission.
   */
  override onShow(): void {
    this.data.chooserOpen = false;
    this.data.way = null;
    this.data.wechatMarked = false;
    this.data.bankMarked = false;
    void this.loadMemberState();
  }

  /** Shows a tab with fresh data; the withdrawal screen calls it on its way back. */
  tabClickk(id: string): void {
    this.data.tab = id;
    if (id === '01' || id === '02') void this.loadWallet(id);
    else if (id === '03') void this.loadSlips();
  }

  /** A tap on the tab strip; nothing under the advert reacts. */
  tapTab(id: WalletTabId): void {
    if (this.data.advertShown) return;
    this.tabClickk(id);
  }

  openIncome(): void {
    if (!this.data.advertShown) this.open('/pagesD/mine/record_sy');
  }

  openWithdrawals(kind: WalletKind): void {
    if (!this.data.advertShown) this.open(routeUrl('/pagesD/mine/record', { type: kind }));
  }

  openSlip(slip: WageSlip): void {
    if (!this.data.advertShown) this.open(routeUrl('/pagesD/mine/salaryDetail', { id: slip.id }));
  }

  /** "提现": opens the way chooser as it was left on this visit. */
  withdraw(kind: WalletKind): void {
    if (this.data.advertShown) return;
    this.data.kind = kind;
    this.data.chooserOpen = true;
  }

  closeChooser(): void {
    this.data.chooserOpen = false;
  }

  chooseWay(way: WithdrawWay): void {
    this.data.way = way;
    if (way === 2) {
      this.data.wechatMarked = !this.data.wechatMarked;
      this.data.bankMarked = false;
    } else {
      this.data.bankMarked = !this.data.bankMarked;
      this.data.wechatMarked = false;
    }
  }

  /** "确定提交": the payout account for the way must be bound before the withdrawal screen. */
  submit(): Promise<void> {
    // once() drops a second tap while the first submission is pending, which includes the time its
    // modal waits for an answer.
    return this.once('submit', () => this.checkAndOpen());
  }

  private async checkAndOpen(): Promise<void> {
    const way = this.data.way;
    if (way === null) {
      toast('请选择提现方式', 'none', 2000);
      return;
    }
    const state = this.data.memberState;
    const ui = platform().ui;
    if (way === 2 && state?.wechat_openid === '') {
      this.data.chooserOpen = false;
      const r = await ui.showModal({ title: '您还没有绑定微信', content: '', showCancel: true, confirmText: '去绑定' });
      if (r.confirm) this.open('/pagesB/mine/setwechat');
      return;
    }
    if (way === 4 && state?.bankcard === '') {
      this.data.chooserOpen = false;
      const r = await ui.showModal({ title: '您还没有绑定银行卡', content: '', showCancel: true, confirmText: '去绑卡' });
      if (r.confirm) this.open('/pagesB/mine/setbankcard');
      return;
    }
    // Reached when bankcard is not an empty string, so the binding question wins over this advice.
    // The confirm button leads to a new binding, while cancel, labelled "确定", carries on with the
    // present card; an answer that is neither does nothing.
    if (way === 4 && same(state?.is_not, 1)) {
      this.data.chooserOpen = false;
      const r = await ui.showModal({ title: BANK_ADVICE, content: '', showCancel: true, confirmText: '去换绑', cancelText: '确定' });
      if (r.confirm) this.open('/pagesB/mine/setbankcard');
      else if (r.cancel) this.openWithdrawal(way);
      return;
    }
    this.openWithdrawal(way);
  }

  /** A tap on the advert picture opens its target; the layer stays until its time is up. */
  tapAdvert(): void {
    const ad = this.data.advert;
    if (!ad) return;
    const url = linkTargetUrl(ad.type, ad.relation, 'wallet');
    if (url) this.open(url);
  }

  private openWithdrawal(way: WithdrawWay): void {
    this.open(routeUrl('/pagesB/mine/apply', { type: way, id: this.data.tab, fee: this.data.withdrawFee, typing: this.data.kind }));
  }

  /**
   * Tabs '01' and '02' share one request and one counter but write different fields, so asking for
   * one drops a reply still due for the other. The fee is written for both.
   */
  private async loadWallet(tab: '01' | '02'): Promise<void> {
    const asked = ++this.walletAsked;
    const res = await replyOf(this.$api.Mine.mine_Wallet({}));
    const wallet = this.okData(res);
    // The number is compared after the await: with requests 1 and 2 out, walletAsked is 2, and
    // reply 1 is dropped however late it comes. A refused reply also leaves the old figures.
    if (asked !== this.walletAsked || !wallet) return;
    if (tab === '01') {
      this.data.money = text(wallet.money);
      this.data.money_history_total = text(wallet.money_history_total);
    } else {
      this.data.money_bonus = text(wallet.money_bonus);
    }
    this.data.withdrawFee = text(wallet.withdraw_fee);
  }

  private async loadSlips(): Promise<void> {
    const asked = ++this.slipsAsked;
    const res = await replyOf(this.$api.Mine.mine_Wage_list({}));
    const list = this.okData(res);
    if (asked !== this.slipsAsked || !list) return;
    const rows = list.data;
    this.data.slips = records<WageSlip>(rows);
  }

  private async loadMemberState(): Promise<void> {
    const res = await replyOf(this.$api.Mine.peopleStatus({}));
    const state = this.okData(res);
    // A reply without code 200 keeps the previous state instead of clearing it.
    if (state) this.data.memberState = state as PayoutState;
  }

  private async loadAdvert(): Promise<void> {
    if (this.advertAsked) return;
    this.advertAsked = true;
    const res = await replyOf(this.$api.Mine.wallet_ad({}));
    const ad = this.okData(res);
    // Checked after the await, so no timer is started for a page that has gone in the meantime.
    if (!ad || !this.alive) return;
    const advert = ad as WalletAdvert;
    // '5' gives 5, 2.7 gives 2, and a missing, non-numeric or negative value gives 0, which shows
    // no layer.
    const seconds = Math.max(0, Math.floor(Number(advert.second)) || 0);
    this.data.advert = advert;
    if (seconds === 0) return;
    this.data.advertShown = true;
    this.data.countdown = '';
    let count = seconds;
    // For 5 seconds the counter shows 4 after one second and 0 after five, then the interval stops
    // itself.
    const tick = this.setInterval(() => {
      if (count > 0) {
        count -= 1;
        this.data.countdown = String(count);
      }
      if (count <= 0) this.clearInterval(tick);
    }, 1000);
    // The timeout, not the counter, takes the layer away, and with it the block on the taps
    // behind.
    this.setTimeout(() => {
      this.data.advertShown = false;
    }, seconds * 1000);
  }

  /**
   * same() accepts the code as 200 or '200'. null stands for a failed call as well as a refusal,
   * so callers need one check before they write.
   */
  private okData(res: ApiReply | null): Record<string, unknown> | null {
    return res && same(res.code, 200) ? recordOf(res.data) : null;
  }

  private open(url: string): void {
    void this.navTo(url);
  }
}
