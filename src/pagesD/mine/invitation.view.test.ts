// @vitest-environment dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { signedInStorage } from '../../../test/support/app';
import { openScreen } from '../../../test/support/screen';
import type { SimPlatform } from '../../platform/sim';
import InvitationView from './invitation.vue';
import DetailView from './invitationDetil.vue';
import type Invitation from './invitation';
import type InvitationDetil from './invitationDetil';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Work state 2 selects the leave time and payout state 1 reads "已发放". The amount is sent to both
 * pages, but only the detail draws it.
 */
const ROW = { avatar: 'https://img.test/a.png', nickname: '小孙', work_status: 2, leave_time: '2024-06-30', amount: '50.00', status: 1 };

function server(p: SimPlatform): void {
  p.http.onWeb('member/invitation_home', { code: 200, data: { register_num: 1, induction_num: 0, invitation_code: 'RV0007' } });
  // Only list type 0 has a row, so switching to the employed invitees leads to the empty state.
  p.http.onWeb('member/invitation_list', (req) => ({ code: 200, data: { data: req.fields.type === '0' ? [ROW] : [], total: 1, last_page: 1 } }));
}

describe('invitation views', () => {
  it('my invitations: a row opens to its state and leave time; the employed tile shows the sub-tabs and the empty state', async () => {
    const { page } = await openScreen<Invitation>('/pagesD/mine/invitation', { storage: signedInStorage(), server });
    const wrapper = mount(InvitationView, { props: { page } });
    expect(wrapper.find('[data-testid="invitation-people"]').text()).toBe('人数：1人');
    expect(wrapper.find('[data-testid="invitation-code"]').text()).toBe('：RV0007');
    expect(wrapper.find('[data-testid="subtab-long"]').exists()).toBe(false);
    const row = wrapper.find('[data-testid="invitee"]');
    expect(row.find('[data-testid="invitee-toggle"]').text()).toBe('展开');
    // Absent although the row carries an amount, since this page leaves the reward to the detail.
    expect(row.find('[data-testid="invitee-amount"]').exists()).toBe(false);
    await row.trigger('click');
    expect(row.find('[data-testid="invitee-toggle"]').text()).toBe('收起');
    // The state and the time line are separate texts; `text()` joins them without a space.
    expect(row.find('[data-testid="invitee-more"]').text()).toBe('好友状态：已离职离职时间：2024-06-30');

    await wrapper.find('[data-testid="tile-employed"]').trigger('click');
    // Lets the long-term request finish and Vue redraw; before that the sub-tabs and the empty
    // state may not be in the DOM.
    await flushPromises();
    // The employed tile always starts on the long-term sub-tab, because `tabClick(2)` resets
    // `subTab` to 1.
    expect(wrapper.find('[data-testid="subtab-long"]').classes()).toContain('work-tabs__item--on');
    expect(wrapper.find('.seat').text()).toBe('暂无内容');
  });

  it('the invitee detail shows the reward and its payout state', async () => {
    const { page } = await openScreen<InvitationDetil>('/pagesD/mine/invitationDetil?type=1', { storage: signedInStorage(), server });
    const wrapper = mount(DetailView, { props: { page } });
    const row = wrapper.find('[data-testid="invitee"]');
    expect(row.find('[data-testid="invitee-amount"]').text()).toBe('+￥50.00');
    await row.trigger('click');
    expect(row.find('[data-testid="invitee-more"]').text()).toContain('奖金状：已发放');
    // Route type 1 lists the registered invitees and leaves `subTabsShown` false, so no sub-tab
    // bar is drawn.
    expect(wrapper.find('[data-testid="subtab-long"]').exists()).toBe(false);
  });

  it('the invitee detail of the employed puts the sub-tab bar and its gap above the rows', async () => {
    const { page } = await openScreen<InvitationDetil>('/pagesD/mine/invitationDetil?type=2', { storage: signedInStorage(), server });
    const wrapper = mount(DetailView, { props: { page } });
    // A combined selector returns matches in document order, whatever order the selectors are
    // written in, so the array reflects the layout. The empty state has no test id and is named by
    // the fallback.
    const order = wrapper.findAll('[data-testid="subtab-long"], [data-testid="subtab-gap"], .seat').map((w) => w.attributes('data-testid') ?? 'seat');
    expect(order).toEqual(['subtab-long', 'subtab-gap', 'seat']);
    expect(wrapper.find('[data-testid="subtab-long"]').classes()).toContain('work-tabs__item--on');
  });
});
