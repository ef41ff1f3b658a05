import { reactive } from 'vue';
import { Page } from '../../framework/page';
import { framework } from '../../framework/framework';
import { log } from '../../framework/log';
import { decodeQueryValue, type Query } from '../../framework/route';
import { platform } from '../../platform';
import { replyOf } from '../../service/callFailed';
import { same, type ApiReply } from '../../service/reply';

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

function text(v: unknown): string {
  return v === null || v === undefined ? '' : typeof v === 'object' ? '' : String(v);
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

  /** The fee of the typed amount, shown for rebate withdrawals. */
  get feeAmount(): number {
    if (!this.rebate) return 0;
    const amount = this.data.amount.trim();
    const rate = Number(this.data.fee);
    if (amount === '' || Number.isNaN(Number(amount)) || Number.isNaN(rate)) return 0;
    return this.util.accMulti(amount, rate);
  }

  get feeRate(): string {
    return this.rebate ? this.data.fee : '0';
  }

  /** What reaches the account: the amount less the fee. */
  get payout(): number {
    const amount = Number(this.data.amount);
    if (this.data.amount.trim() === '' || Number.isNaN(amount)) return 0;
    return this.rebate ? amount - this.feeAmount : amount;
  }

  /** The amount line: the payout, or the amount as typed for wage withdrawals. */
  get payoutText(): string {
    if (!this.rebate) return this.data.amount === '' ? '0' : this.data.amount;
    return String(this.payout);
  }

  get highlighted(): boolean {
    return this.data.amount !== '';
  }

  /** "全部提现" */
  all(): void {
    this.data.amount = this.data.money;
  }

  /** "提现": a sane amount opens the password pop-up. */
  submit(): void {
    const d = this.data;
    const amount = Number(d.amount);
    const balance = Number(d.money);
    if (d.amount.trim() === '' || Number.isNaN(amount) || Number.isNaN(balance) || amount < 1 || amount > balance) {
      platform().ui.showToast({ title: BAD_AMOUNT, icon: 'none', duration: 1000 });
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
    if (digits.length === PASSWORD_LENGTH && !wasFull) await this.withdraw();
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

  back(): void {
    framework()
      .navigateBack(1)
      .catch((e: unknown) => log.error('back failed', e));
  }
}
