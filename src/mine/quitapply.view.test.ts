// @vitest-environment dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { flush, signedInStorage } from '../../test/support/app';
import { openScreen } from '../../test/support/screen';
import type { SimPlatform } from '../platform/sim';
import Quitapply from './quitapply.vue';
import type QuitapplyPage from './quitapply';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const BASE = { name: '装配工', truename: '张伟', sex_name: '男', phone: '13700001000', idcard: '210211199001011234', create_time: '2026-12-01 09:00:00' };
/**
 * The four pending rows cover the outcomes of approveLabel in turn: start the contract, unsigned,
 * confirm, no button. Row 3 also has status 1, but its work type 2 makes that irrelevant.
 */
const ROWS: Record<string, unknown[]> = {
  '0': [
    { ...BASE, id: 1, work_type: 1, leave_sign_status: 0 },
    { ...BASE, id: 2, work_type: 1, leave_sign_status: 1 },
    { ...BASE, id: 3, work_type: 2, leave_sign_status: 1 },
    { ...BASE, id: 4, work_type: 3, leave_sign_status: 0 },
  ],
  '1': [{ ...BASE, id: 5, work_type: 1, leave_sign_status: 2 }],
  '2': [],
};

async function view() {
  const { t, page } = await openScreen<QuitapplyPage>('/mine/quitapply', {
    storage: signedInStorage(),
    server: (p: SimPlatform) => {
      // Rows come on page 1 only; later pages are empty, and tab '2' is empty from the start.
      p.http.onManager('home/leave_list', (req) => ({ code: 200, data: { data: req.fields.page === '1' ? ROWS[req.fields.status] : [] } }));
      p.http.onManager('leave/confirm_leave', { code: 200, msg: '已发起离职合同' });
      p.http.onManager('home/leave_fail', { code: 200, msg: '已驳回' });
    },
  });
  // The page is opened first and handed to the view as a prop, so a test can act through the DOM
  // or call the page directly and see the same state.
  return { t, page, wrapper: mount(Quitapply, { props: { page } }) };
}

describe('resignation approvals view', () => {
  it('draws pending rows with their buttons by work type and contract state', async () => {
    const { wrapper } = await view();
    expect(wrapper.text()).toContain('离职审核');
    expect(wrapper.findAll('[data-testid="tab"]').map((x) => x.text())).toEqual(['待审核', '审核通过', '已驳回']);
    const rows = wrapper.findAll('[data-testid="row"]');
    expect(rows[0].text()).toContain('工作名称：装配工');
    expect(rows[0].text()).toContain('身份证号码：210211199001011234');
    expect(rows[0].text()).toContain('申请时间：2026-12-01 09:00:00');
    // The last row has work type 3, for which approveLabel gives null, so no approve button is
    // drawn. Its reject button must still be there, as the next check shows.
    expect(rows.map((r) => r.find('[data-testid="approve"]').exists() ? r.find('[data-testid="approve"]').text() : null)).toEqual(['发起离职合同', '合同未签署', '确认离职', null]);
    expect(rows.every((r) => r.find('[data-testid="reject"]').text() === '驳回')).toBe(true);
    // The mark for the pending tab is an empty string, and no element may be drawn for it.
    expect(wrapper.find('[data-testid="mark"]').exists()).toBe(false);
  });

  it('taps: an unsigned contract sends nothing, "驳回" sends at once', async () => {
    const { t, wrapper } = await view();
    const rows = wrapper.findAll('[data-testid="row"]');
    // The button is present and can be tapped, but func stops at its label before sending
    // anything.
    await rows[1].find('[data-testid="approve"]').trigger('click');
    // Row 4 cannot be approved, yet it can be rejected, because a rejection skips the label check.
    await rows[3].find('[data-testid="reject"]').trigger('click');
    await flush();
    expect(t.p.http.sent('/manager/leave/confirm_leave')).toEqual([]);
    expect(t.p.http.sent('/manager/home/leave_fail').map((r) => r.fields.id)).toEqual(['4']);
  });

  it('processed tabs carry their mark and no buttons; an empty tab shows the empty state and the end note', async () => {
    const { page, wrapper } = await view();
    await wrapper.findAll('[data-testid="tab"]')[1].trigger('click');
    await flush();
    // A second wait, so that Vue has drawn the new rows before the DOM is read.
    await flushPromises();
    const row = wrapper.find('[data-testid="row"]');
    expect(row.find('[data-testid="mark"]').text()).toBe('已通过');
    expect(row.find('button').exists()).toBe(false);
    // Calls the page itself instead of tapping the tab. Page 1 of this tab is empty, so the first
    // reply already sets the end note.
    page.tabClickk('2');
    await flush();
    await flushPromises();
    expect(wrapper.find('.seat').exists()).toBe(true);
    expect(wrapper.find('[data-testid="list-end"]').text()).toBe('已经到底啦~');
  });
});
