// @vitest-environment dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { signedInStorage } from '../../../test/support/app';
import { openScreen } from '../../../test/support/screen';
import type { SimAnswer, SimPlatform } from '../../platform/sim';
import RecordView from './record.vue';
import IncomeView from './record_sy.vue';
import SalaryView from './salaryDetail.vue';
import type WithdrawalRecords from './record';
import type IncomeRecords from './record_sy';
import type SalaryDetail from './salaryDetail';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Gives `openScreen` its options: signed-in storage and a single answered path. `void` drops the
 * result of `onWeb`, so the callback returns nothing.
 */
const server = (path: string, answer: SimAnswer) => ({ storage: signedInStorage(), server: (p: SimPlatform) => void p.http.onWeb(path, answer) });

describe('wallet record views', () => {
  it('a record row shows what and when on the left and the amount on the right', async () => {
    // `type=0` reads the wage wallet, so the answer has to sit on `member/wage_withdraw_list`;
    // with type 1 the page would ask `member/withdraw_list`.
    const { page } = await openScreen<WithdrawalRecords>(
      '/pagesD/mine/record?type=0',
      server('member/wage_withdraw_list', { code: 200, data: { data: [{ description: '提现到银行卡', create_time: '2025-06-12 09:15:00', amount: '-3000.00' }], total: 1 } }),
    );
    const wrapper = mount(RecordView, { props: { page } });
    // `text()` joins the text of nested elements, which is why description and time follow each
    // other without a space.
    expect(wrapper.find('.records__left').text()).toBe('提现到银行卡2025-06-12 09:15:00');
    expect(wrapper.find('.records__amount').text()).toBe('-3000.00');
    wrapper.unmount();
  });

  it('empty withdrawal and income records show the empty picture over their own text', async () => {
    // One answer serves both screens, so the differing titles below can only come from each page's
    // own `emptyText`.
    const empty = { code: 200, data: { data: [], total: 0 } };
    const records = await openScreen<WithdrawalRecords>('/pagesD/mine/record?type=1', server('member/withdraw_list', empty));
    const income = await openScreen<IncomeRecords>('/pagesD/mine/record_sy', server('member/money_list', empty));
    // The views get a page that has already loaded, so they draw its final state on mounting.
    const wrappers = [mount(RecordView, { props: { page: records.page } }), mount(IncomeView, { props: { page: income.page } })];
    expect(wrappers.map((w) => w.find('.seat__title').text())).toEqual(['暂无提现记录', '暂无收益记录']);
    expect(wrappers.every((w) => w.find('.seat__picture').exists())).toBe(true);
    for (const w of wrappers) w.unmount();
  });

  it('a statement draws its head, total and items; without items the empty text', async () => {
    const detail = [{ title: '基本工资', value: '4200.00' }];
    // Both variables are declared with `let` because the second statement below reuses them.
    let { page } = await openScreen<SalaryDetail>('/pagesD/mine/salaryDetail?id=1', server('member/wage_info', { code: 200, data: { description: '2025年6月工资', amount: '4800.00', detail } }));
    let wrapper = mount(SalaryView, { props: { page } });
    // `salaryHead` cuts at the first "月" and appends "月薪资", so "工资" in the description turns into
    // "薪资" on screen.
    expect(wrapper.find('[data-testid="salary-head"]').text()).toBe('2025年6月薪资');
    expect(wrapper.find('[data-testid="salary-amount"]').text()).toBe('￥4800.00');
    expect(wrapper.find('[data-testid="salary-item"]').text()).toBe('基本工资4200.00');
    wrapper.unmount();

    // The reply has no `detail`, which the page turns into an empty item list. The outer
    // parentheses are needed because a statement starting with a brace would be read as a block.
    ({ page } = await openScreen<SalaryDetail>('/pagesD/mine/salaryDetail?id=2', server('member/wage_info', { code: 200, data: { description: '2025年5月工资', amount: '0' } })));
    wrapper = mount(SalaryView, { props: { page } });
    expect(wrapper.find('[data-testid="salary-head"]').text()).toBe('2025年5月薪资');
    // The head is still drawn, so the empty text replaces only the items.
    expect(wrapper.find('.seat__title').text()).toBe('暂无工资详情');
    wrapper.unmount();
  });
});
