// @vitest-environment dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { signedInStorage } from '../../../test/support/app';
import { openScreen } from '../../../test/support/screen';
import AdvanceDetView from './advance_det.vue';
import FeedbackView from './feedback.vue';
import ComplaintView from './complaint.vue';
import type AdvanceDet from './advance_det';
import type Feedback from './feedback';
import type Complaint from './complaint';

// Installed before each screen opens, so delays started by a page do not run on real time into the
// next test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('member request views', () => {
  it('draw advance rows with their state word and reason, and the empty state without an end line', async () => {
    // The first row carries audit_status 2, which is what brings out its reason line; the second
    // has no review fields and shows just its state.
    const rows = [
      { money: '300', status: 2, audit_status: 2, fail_cause: '未满一个月', create_time: '2026-12-02' },
      { money: '200', status: 0, create_time: '2026-12-01' },
    ];
    const { t, page } = await openScreen<AdvanceDet>('/pagesB/mine/advance_det', {
      storage: signedInStorage(),
      server: (p) => p.http.onWeb('member/advance_list', { code: 200, data: { data: rows } }),
    });
    const wrapper = mount(AdvanceDetView, { props: { page } });
    const drawn = wrapper.findAll('[data-testid="advance-row"]');
    expect(drawn[0].text()).toContain('预支金额:300');
    expect(drawn[0].text()).toContain('驳回原因:未满一个月');
    expect(drawn[1].find('.advance-det__state').text()).toBe('审核中');
    expect(drawn[1].text()).toContain('申请时间:2026-12-01');
    // Swapped after page 1 is drawn, so the next reach of the bottom gets an empty page and the
    // list is marked as ended while it still has rows.
    t.p.http.onWeb('member/advance_list', { code: 200, data: { data: [] } });
    page.invoke('onReachBottom');
    await flushPromises();
    expect(wrapper.find('[data-testid="list-end"]').text()).toBe('已经到底了~');
    // The reload now finds page 1 empty as well. With no rows left the empty state takes over, and
    // the end line must not appear beside it.
    await page.list.reload();
    await flushPromises();
    expect(wrapper.find('.seat').exists()).toBe(true);
    expect(wrapper.find('[data-testid="list-end"]').exists()).toBe(false);
  });

  it('skip a row that is not a record instead of failing to draw', async () => {
    const { page } = await openScreen<AdvanceDet>('/pagesB/mine/advance_det', {
      storage: signedInStorage(),
      // The reply mixes null and plain text with one real row, because the list comes from the
      // server and its entries cannot be relied on to be records.
      server: (p) => p.http.onWeb('member/advance_list', { code: 200, data: { data: [null, { money: '100', status: 1, create_time: '2026-12-03' }, 'x'] } }),
    });
    const wrapper = mount(AdvanceDetView, { props: { page } });
    // One state word in the result proves both that the good row is drawn and that the other two
    // leave no blank row behind.
    expect(wrapper.findAll('[data-testid="advance-row"]').map((r) => r.find('.advance-det__state').text())).toEqual(['已通过']);
  });

  it('show the customer-service number in its button', async () => {
    const { page } = await openScreen<Feedback>('/pagesB/mine/feedback?type=report', {
      storage: signedInStorage(),
      server: (p) => p.http.onWeb('home/web', { code: 200, data: { service_phone: '400-820-0000' } }),
    });
    const wrapper = mount(FeedbackView, { props: { page } });
    expect(wrapper.find('[data-testid="feedback-submit"]').text()).toBe('提交');
    // The number comes from the home/web answer and follows the label after a single space.
    expect(wrapper.find('[data-testid="feedback-call"]').text()).toBe('联系客服 400-820-0000');
  });

  it('choose a complaint reason from the pop-up and count the text', async () => {
    const { page } = await openScreen<Complaint>('/pagesB/mine/complaint?id=3', {
      storage: signedInStorage(),
      server: (p) => p.http.onWeb('Talent/report_type', { code: 200, data: [{ type: '虚假招聘' }, { type: '其他' }] }),
    });
    // The view is attached to the real document body because the pop-up's lines are looked up
    // through document, which does not see a detached tree.
    const wrapper = mount(ComplaintView, { props: { page }, attachTo: document.body });
    expect(wrapper.find('[data-testid="complaint-reason"]').text()).toContain('请选择投诉原因');
    await wrapper.find('[data-testid="complaint-reason"]').trigger('click');
    await flushPromises();
    const lines = document.querySelectorAll<HTMLElement>('[data-testid="complaint-line"]');
    // Trimmed, so white space from the template around each reason does not matter; the order must
    // be that of the server.
    expect([...lines].map((l) => l.textContent?.trim())).toEqual(['虚假招聘', '其他']);
    // These are plain DOM elements and not wrappers, so the click is native and the redraw has to
    // be awaited separately.
    lines[1].click();
    await flushPromises();
    expect(wrapper.find('[data-testid="complaint-reason"]').text()).toContain('其他');
    await wrapper.find('textarea').setValue('押金');
    // The two characters typed count as 2 of 200.
    expect(wrapper.find('.complaint__counter').text()).toBe('2/200');
    // Takes the attached nodes out of the shared document, so a later lookup there cannot find
    // them.
    wrapper.unmount();
  });
});
