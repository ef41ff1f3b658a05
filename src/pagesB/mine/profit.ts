import { Page } from '../../framework/page';

export interface InviteeSample {
  name: string;
  state: string;
  date: string;
  rebate: string;
}

/** Fixed sample content: this page asks the server for nothing. */
export const PROFIT_SAMPLE = {
  total: '0.00',
  balance: '0.00',
  invitees: [0, 1, 2].map((): InviteeSample => ({ name: '张三', state: '在职', date: '2025-01-01', rebate: '0.00' })),
};

/** "我的收益": an income page drawn from fixed sample figures. */
export default class Profit extends Page<object> {
  readonly sample = PROFIT_SAMPLE;

  /** Withdrawals start at the wallet, where the payout way and account are checked. */
  withdraw(): Promise<void> {
    return this.navTo('/pagesC/mine/wages');
  }
}
