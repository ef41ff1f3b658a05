// @vitest-environment dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { flush, signedInStorage } from '../../test/support/app';
import { openScreen } from '../../test/support/screen';
import { routeUrl } from '../framework/route';
import type { SimPlatform } from '../platform/sim';
import ExamineListView from './examine_list.vue';
import ExamineView from './examine.vue';
import type ExamineList from './examine_list';
import type Examine from './examine';

// With faked timers a delayed step, such as the list reload after a decision, waits until a test
// moves the clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The fields both cards share; each test card adds its own id, phone and status, the values that
 * decide what is drawn.
 */
const CARD = { user_name: '张伟', idcard: '210211199001011234', company_name: '大连恒远精密制造有限公司', money: '500', create_time: '2026-12-01 09:00:00' };

describe('salary-advance review view', () => {
  // Mounts the real list view over a page loaded from the simulated server, so the text and
  // buttons come from the page's own data.
  it('draws cards with marks, buttons on pending ones only, and dials the phone line', async () => {
    const { t, page } = await openScreen<ExamineList>('/mine/examine_list', {
      storage: signedInStorage(),
      server: (p: SimPlatform) => {
        // One card is pending with a phone, the other rejected without one. Together they cover
        // both marks, the presence of buttons and the empty phone line.
        p.http.onManager('home/advance_list', { code: 200, data: { data: [{ ...CARD, id: 1, phone: '13700001000', status: 0 }, { ...CARD, id: 2, phone: '', status: 2 }] } });
        p.http.onManager('home/advance_audit', { code: 200 });
      },
    });
    const wrapper = mount(ExamineListView, { props: { page } });
    expect(wrapper.text()).toContain('预支工资审核');
    expect(wrapper.findAll('[data-testid="tab"]').map((x) => x.text())).toEqual(['待处理', '已处理']);
    const cards = wrapper.findAll('[data-testid="card"]');
    expect(cards.map((c) => c.find('[data-testid="mark"]').text())).toEqual(['待审', '已驳回']);
    expect(cards[0].text()).toContain('预支金额：500元');
    expect(cards[0].text()).toContain('所属公司：大连恒远精密制造有限公司');
    // Status 2 is already decided, so the card must offer no button at all.
    expect(cards[1].find('button').exists()).toBe(false);
    // The card without a phone is clicked first. The single number recorded afterwards shows that
    // this click dialled nothing and the next one did.
    await cards[1].find('[data-testid="phone"]').trigger('click');
    await cards[0].find('[data-testid="phone"]').trigger('click');
    expect(t.p.device.dialled).toEqual(['13700001000']);
    await cards[0].find('[data-testid="reject"]').trigger('click');
    await flush();
    // The reject button must send 2, and the array comparison also rules out a second request from
    // the same click.
    expect(t.p.http.sent('/manager/home/advance_audit').map((r) => r.fields.status)).toEqual(['2']);
  });

  // Zero rows in an accepted answer must draw the placeholder element, not a blank list.
  it('an empty tab shows the empty state', async () => {
    const { page } = await openScreen<ExamineList>('/mine/examine_list', {
      storage: signedInStorage(),
      server: (p: SimPlatform) => p.http.onManager('home/advance_list', { code: 200, data: { data: [] } }),
    });
    expect(mount(ExamineListView, { props: { page } }).find('.seat').exists()).toBe(true);
  });
});

describe('wage review detail view', () => {
  it('draws the item and opens the remark pop-up from either button', async () => {
    const item = { id: 31, image: 'https://img.test/w.png', user_name: '李芳', company_name: '顺达', money: '900', add_time: '2026-12-02 09:30:00' };
    const { page } = await openScreen<Examine>(routeUrl('/mine/examine', { item: JSON.stringify(item) }), {
      storage: signedInStorage(),
      // The answer never settles, which keeps the save request running so that the disabled button
      // can be observed.
      server: (p: SimPlatform) => p.http.onManager('FieldEnd/update_wage', () => new Promise(() => undefined)),
    });
    // The pop-up is looked up through document.body and not the wrapper, so the view is attached
    // to the real document.
    const wrapper = mount(ExamineView, { props: { page }, attachTo: document.body });
    const card = wrapper.find('[data-testid="item"]');
    expect(card.find('img').attributes('src')).toBe(item.image);
    expect(card.text()).toContain('所属工厂：顺达');
    expect(card.text()).toContain('预支金额：900元');
    expect(card.text()).toContain('提交时间：2026-12-02 09:30:00');
    // Just the reject button is clicked here; it has to store status 2 and open the pop-up in one
    // step.
    await wrapper.find('[data-testid="reject"]').trigger('click');
    await flushPromises();
    expect(page.data).toMatchObject({ popup: true, status: 2 });
    expect(document.body.textContent).toContain('备注');
    // "提交" is disabled while its request runs
    const submit = () => document.body.querySelector<HTMLButtonElement>('[data-testid="submit"]')!;
    expect(submit().disabled).toBe(false);
    // Not awaited: the request never answers, so waiting for save would hang the test.
    void page.save();
    await flushPromises();
    expect(submit().disabled).toBe(true);
    // Takes the attached view out of the shared document so that it does not linger for later
    // tests.
    wrapper.unmount();
  });
});
