// Each member's wallet: the wage balance with its total income, the rebate balance, the fee
// rate of rebate withdrawals, wage statements and the records of money in and out. Made on
// first use with believable figures, so the wallet and the withdrawal screens see one wallet.
import type { DemoState } from './state';

export interface WageItem {
  title: string;
  value: string;
}

export interface WageStatement {
  id: number;
  description: string;
  /** The statement total, as the server shows it ("5320.00"). */
  amount: string;
  create_time: string;
  detail: WageItem[];
}

export interface MoneyRecord {
  description: string;
  create_time: string;
  amount: string;
}

export type WalletKind = 'wage' | 'rebate';

export interface MemberWallet {
  /** Amounts in cents, so withdrawals never drift. */
  wageCents: number;
  incomeTotalCents: number;
  rebateCents: number;
  /** The fee rate of rebate withdrawals, as text ("0.06"). */
  withdraw_fee: string;
  statements: WageStatement[];
  /** Income records, newest first. */
  incomes: MoneyRecord[];
  /** Withdrawal records of the wage wallet and of the rebate wallet, newest first. */
  wageWithdrawals: MoneyRecord[];
  rebateWithdrawals: MoneyRecord[];
}

export type Wallets = Map<number, MemberWallet>;

export function createWallets(): Wallets {
  return new Map();
}

/** Cents as the server writes amounts: two decimals. */
export function yuan(cents: number): string {
  return (cents / 100).toFixed(2);
}

function statement(id: number, month: number, base: number, overtime: number, bonus: number, deduction: number): WageStatement {
  const total = base + overtime + bonus - deduction;
  const mm = String(month).padStart(2, '0');
  return {
    id,
    description: `2025年${month}月工资`,
    amount: yuan(total),
    create_time: `2025-${String(month + 1).padStart(2, '0')}-10 10:00:00`,
    detail: [
      { title: '基本工资', value: yuan(base) },
      { title: '加班费', value: yuan(overtime) },
      { title: '全勤奖', value: yuan(bonus) },
      { title: '社保扣款', value: `-${yuan(deduction)}` },
      { title: '结算周期', value: `2025-${mm}-01至2025-${mm}-${month === 2 ? '28' : '30'}` },
    ],
  };
}

function seededWallet(memberId: number): MemberWallet {
  const statements = [
    statement(memberId * 100 + 6, 6, 420000, 86000, 20000, 46000),
    statement(memberId * 100 + 5, 5, 420000, 64000, 20000, 46000),
    statement(memberId * 100 + 4, 4, 420000, 51000, 0, 46000),
  ];
  const incomes: MoneyRecord[] = statements.map((s) => ({ description: s.description.replace('工资', '工资入账'), create_time: s.create_time, amount: `+${s.amount}` }));
  // a dozen referral rewards, so the income list runs past one page
  for (let i = 0; i < 12; i++) {
    incomes.push({ description: '推荐好友入职奖励', create_time: `2025-03-${String(28 - i * 2).padStart(2, '0')} 15:20:00`, amount: '+50.00' });
  }
  const wageWithdrawals: MoneyRecord[] = [
    { description: '提现到银行卡', create_time: '2025-06-12 09:15:00', amount: '-3000.00' },
    { description: '提现到微信', create_time: '2025-05-12 18:40:00', amount: '-2000.00' },
  ];
  const rebateWithdrawals: MoneyRecord[] = [{ description: '提现到微信', create_time: '2025-04-02 12:00:00', amount: '-200.00' }];
  const incomeTotalCents = statements.reduce((sum, s) => sum + Math.round(Number(s.amount) * 100), 0) + 12 * 5000;
  return {
    wageCents: incomeTotalCents - 12 * 5000 - 500000,
    incomeTotalCents,
    rebateCents: 12 * 5000 - 20000,
    withdraw_fee: '0.06',
    statements,
    incomes,
    wageWithdrawals,
    rebateWithdrawals,
  };
}

/** A member's wallet, seeded on first use. */
export function walletOf(state: DemoState, memberId: number): MemberWallet {
  let wallet = state.wallets.get(memberId);
  if (!wallet) {
    wallet = seededWallet(memberId);
    state.wallets.set(memberId, wallet);
  }
  return wallet;
}

/** The `data` of "member/wallet". */
export function walletSummary(wallet: MemberWallet): { money: string; money_history_total: string; money_bonus: string; withdraw_fee: string } {
  return {
    money: yuan(wallet.wageCents),
    money_history_total: yuan(wallet.incomeTotalCents),
    money_bonus: yuan(wallet.rebateCents),
    withdraw_fee: wallet.withdraw_fee,
  };
}

/** The balance in cents that a withdrawal of this kind draws on. */
export function balanceCents(wallet: MemberWallet, kind: WalletKind): number {
  return kind === 'wage' ? wallet.wageCents : wallet.rebateCents;
}

/**
 * Takes a withdrawal of `cents` off the balance and records it, newest first; the caller has
 * checked the amount against the balance. Answers false, changing nothing, when it exceeds it.
 */
export function recordWithdrawal(wallet: MemberWallet, kind: WalletKind, cents: number, description: string, createTime: string): boolean {
  if (!Number.isInteger(cents) || cents <= 0 || cents > balanceCents(wallet, kind)) return false;
  const row: MoneyRecord = { description, create_time: createTime, amount: `-${yuan(cents)}` };
  if (kind === 'wage') {
    wallet.wageCents -= cents;
    wallet.wageWithdrawals.unshift(row);
  } else {
    wallet.rebateCents -= cents;
    wallet.rebateWithdrawals.unshift(row);
  }
  return true;
}
