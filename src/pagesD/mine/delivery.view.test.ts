// @vitest-environment dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { flush, signedInStorage, startTestApp } from '../../../test/support/app';
import type { SimPlatform } from '../../platform/sim';
import DeliveryView from './delivery.vue';
import InterviewView from './interview.vue';
import type Delivery from './delivery';
import type Interview from './interview';

// Installed before each test opens its app and removed afterwards, so the fake clock never carries
// over into the next test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * `id` and `job_id` differ on purpose: a withdrawal must send 601, while opening the row must lead
 * to job 104.
 */
const ROW = { id: 601, job_id: 104, name: '装配工', type: 1, salary_name: '5000', interview_time: '06-03 09:30', interview_address: '金州区', interview_phone: '0411-1' };

async function open(route: string, status: string, pages: Record<number, unknown[]>) {
  const t = await startTestApp({
    storage: signedInStorage(),
    server: (p: SimPlatform) => {
      // A request for another status, or for a page not in `pages`, still gets code 200 with an
      // empty list, so it counts as an empty page and not as a failed call.
      p.http.onWeb('member/job_apply_list', (req) => ({ code: 200, data: { data: req.fields.status === status ? pages[Number(req.fields.page)] ?? [] : [] } }));
      p.http.onWeb('member/job_apply_del', { code: 200, msg: 'ok', data: null });
      p.http.onWeb('home/job_show', { code: 200, data: {} });
    },
  });
  await t.framework.navigateTo(route);
  await flush();
  return t;
}

describe('application list views', () => {
  it('an empty list shows the empty state, and the end note after an empty later page', async () => {
    const t = await open('/pagesD/mine/delivery', '0', {});
    const page = t.top() as unknown as Delivery;
    const wrapper = mount(DeliveryView, { props: { page } });
    expect(wrapper.find('.seat').text()).toBe('暂无内容');
    expect(wrapper.find('[data-testid="list-end"]').exists()).toBe(false);
    page.onReachBottom();
    // The first flush lets the page request finish; `flushPromises` then lets Vue redraw before
    // the wrapper is read.
    await flush();
    await flushPromises();
    expect(wrapper.find('[data-testid="list-end"]').text()).toBe('已经到底了~');
  });

  it('"撤销" withdraws without opening the job; the row itself opens it', async () => {
    const t = await open('/pagesD/mine/delivery', '0', { 1: [ROW] });
    const wrapper = mount(DeliveryView, { props: { page: t.top() as unknown as Delivery } });
    await wrapper.find('[data-testid="cancel-application"]').trigger('click');
    await flush();
    expect(t.p.http.sent('member/job_apply_del').map((r) => r.fields.id)).toEqual(['601']);
    expect(t.top().route).toBe('/pagesD/mine/delivery');
    await wrapper.find('[data-testid="application-row"]').trigger('click');
    // Opening the job needs more than one flush. Under fake timers `vi.waitFor` advances the clock
    // at each check, so the navigation can complete.
    await vi.waitFor(() => expect(t.top().route).toBe('/pagesC/mine/description'), { timeout: 10_000 });
    expect(t.top().query).toEqual({ id: '104' });
  });

  it('a collapsed interview block expands on tap without opening the job', async () => {
    // Row 601 comes on page 1 and arrives expanded; row 602 comes on page 2 and arrives collapsed,
    // which gives one block of each kind.
    const t = await open('/pagesD/mine/interview', '1', { 1: [ROW], 2: [{ ...ROW, id: 602, job_id: 105 }] });
    const page = t.top() as unknown as Interview;
    const wrapper = mount(InterviewView, { props: { page } });
    expect(wrapper.find('[data-testid="interview-open"]').text()).toBe('待面试06-03 09:30面试地点金州区联系方式0411-1');
    page.onReachBottom();
    await flush();
    await flushPromises();
    const folded = wrapper.find('[data-testid="interview-folded"]');
    expect(folded.text()).toBe('待面试面试时间:06-03 09:30');
    await folded.trigger('click');
    expect(t.top().route).toBe('/pagesD/mine/interview');
    expect(wrapper.findAll('[data-testid="interview-open"]')).toHaveLength(1);
    expect(wrapper.findAll('[data-testid="interview-folded"]')).toHaveLength(1);
    // `expand(1)` sets `isShow` to `i === index` on every row, so opening the second row closes
    // the first.
    expect(page.list.rows.map((r) => r.isShow)).toEqual([false, true]);
  });
});
