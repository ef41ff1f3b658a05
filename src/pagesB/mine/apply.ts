import { reactive } from 'vue';
import { Page } from '../../framework/page';
import { framework } from '../../framework/framework';
import { log } from '../../framework/log';
import { decodeQueryValue, type Query } from '../../framework/route';
import { replyOf } from '../../service/callFailed';
import { same, type ApiReply } from '../../service/reply';
import { isPlainAmount, toCents } from '../../service/money';
import { toast } from '../../framework/feedback';
import { text } from '../../service/records';

export const PASSWORD_LENGTH = 6;
export const LEAVE_AFTER_MS = 3000;
export const BAD_AMOUNT = '提现金额输入错误,请重新核对';
export const WALLET_ROUTE = '/pagesC/mine/wages';

export interface ApplyData {
  /** The balance of the wallet it came from, as the server gave it. */
  money: string;
  amount: string;
  /** The wallet's fee rate, as given. */
  fee: string;
  /** 2 WeChat, 4 bank card. */
  way: string;
  /** The wallet tab it came from, "01" or "02". */
  tab: string;
  /** 0 wage wallet, 1 rebate wallet. */
  typing: string;
  password: string;
  passwordOpen: boolean;
  messageOpen: boolean;
  message: string;
}

/** What the wallet beneath offers: showing one of its tabs again. */
interface WalletBelow {
  tabClickk(tab: string): unknown;
}

function isWalletBelow(page: unknown): page is WalletBelow {
  return typeof (page as { tabClickk?: unknown } | null)?.tabClickk === 'function';
}

/** Withdrawal from the wage or the rebate wallet, confirmed with the withdrawal password. */
export default class Apply extends Page<ApplyData> {
  override data = reactive<ApplyData>({
    money: '0',
    amount: '',
    fee: '',
    way: '',
    tab: '',
    typing: '',
    password: '',
    passwordOpen: false,
    messageOpen: false,
    message: '',
  });

  override async onLoad(query: Query): Promise<void> {
    const d = this.data;
    d.way = decodeQueryValue(query.type);
    d.tab = decodeQueryValue(query.id);
    d.fee = decodeQueryValue(query.fee);
    d.typing = decodeQueryValue(query.typing);
    if (d.tab !== '01' && d.tab !== '02') return;
    const res = await replyOf(this.$api.Mine.mine_Wallet());
    if (!res) return;
    const wallet = (res.data ?? {}) as { money?: unknown; money_bonus?: unknown };
    d.money = text(d.tab === '01' ? wallet.money : wallet.money_bonus) || '0';
  }

  /** Rebate withdrawals pay a fee; wage withdrawals none. */
  get rebate(): boolean {
    return same(this.data.typing, 1);
  }

  /** The typed amount when it is one ("12.5"), else null ("abc", "-5", "1e3"). */
  private get soundAmount(): string | null {
    const amount = this.data.amount.trim();
    return isPlainAmount(amount) ? amount : null;
  }

  /** The fee of the typed amount, shown for rebate withdrawals. */
  get feeAmount(): number {
    const amount = this.soundAmount;
    const rate = Number(this.data.fee);
    if (!this.rebate || amount === null || this.data.fee.trim() === '' || Number.isNaN(rate)) return 0;
    return this.util.accMulti(amount, rate);
  }

  get feeRate(): string {
    return this.rebate ? this.data.fee : '0';
  }

  /** What reaches the account in cents: the amount less the fee; null while the amount is none. */
  private get payoutCents(): number | null {
    const amount = this.soundAmount;
    if (amount === null) return null;
    const cents = toCents(amount);
    const fee = toCents(this.feeAmount);
    if (cents === null || fee === null || cents - fee < 0) return null;
    return cents - fee;
  }

  /** What reaches the account: the amount less the fee. */
  get payout(): number {
    return (this.payoutCents ?? 0) / 100;
  }

  /** The live "实时到账金额" line: 0 while empty, nothing while the typed text is no amount. */
  get payoutText(): string {
    if (this.data.amount.trim() === '') return '0';
    const cents = this.payoutCents;
    if (cents === null) return '';
    return this.rebate ? String(cents / 100) : (this.soundAmount ?? '');
  }

  get highlighted(): boolean {
    return this.data.amount !== '';
  }

  /** "全部提现" */
  all(): void {
    this.data.amount = this.data.money;
  }

  /** "提现": a plain amount from 1 to the balance opens the password pop-up. */
  submit(): void {
    const d = this.data;
    const amount = isPlainAmount(d.amount) ? toCents(d.amount) : null;
    const balance = toCents(d.money);
    if (amount === null || balance === null || amount < 100 || amount > balance) {
      toast(BAD_AMOUNT, 'none', 1000);
      return;
    }
    d.passwordOpen = true;
  }

  /** Tapping outside; the next opening starts with empty cells. */
  closePassword(): void {
    this.data.passwordOpen = false;
    this.data.password = '';
  }

  /** The six cells changed; the sixth digit sends. */
  async inputPassword(value: string): Promise<void> {
    const digits = value.replace(/\D/g, '').slice(0, PASSWORD_LENGTH);
    const wasFull = this.data.password.length === PASSWORD_LENGTH;
    this.data.password = digits;
    // one request at a time, and none after a success: the screen is leaving
    if (digits.length === PASSWORD_LENGTH && !wasFull) await this.once('withdraw', () => this.withdraw());
  }

  private async withdraw(): Promise<void> {
    const d = this.data;
    const fields = { amount: d.amount, way: d.way, paypwd: d.password };
    const call: Promise<ApiReply> = this.rebate ? this.$api.Mine.withdraw(fields) : this.$api.Mine.wage_withdraw(fields);
    const res = await replyOf(call);
    if (!res) return;
    d.message = text(res.msg);
    d.messageOpen = true;
    if (!same(res.code, 200)) return;
    this.shut('withdraw');
    this.showWalletTab();
    this.setTimeout(() => this.back(), LEAVE_AFTER_MS);
  }

  /** The wallet beneath shows the tab the withdrawal came from, reloaded. */
  private showWalletTab(): void {
    const pages = framework().getCurrentPages();
    const below = pages[pages.length - 2];
    if (!below || below.route !== WALLET_ROUTE || !isWalletBelow(below)) return;
    try {
      void Promise.resolve(below.tabClickk(this.data.tab)).catch((e: unknown) => log.error('wallet tab reload failed', e));
    } catch (e) {
      log.error('wallet tab reload failed', e);
    }
  }

  closeMessage(): void {
    this.data.messageOpen = false;
  }

  back(): Promise<void> {
    return this.navBack(1);
  }
}
