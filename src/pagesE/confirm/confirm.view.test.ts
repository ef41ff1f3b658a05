// @vitest-environment dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { advance, signedInStorage } from '../../../test/support/app';
import { openScreen } from '../../../test/support/screen';
import type { SimPlatform } from '../../platform/sim';
import ConfirmView from './confirm.vue';
import InvoiceView from './invoice.vue';
import type Confirm from './confirm';
import type Invoice from './invoice';

// Puts the real clock back, so the fake one a test installs does not carry over into the next.
afterEach(() => vi.useRealTimers());

/**
 * Answers both screens' lists, so either view can be opened with the same function. Status 2 has
 * no word of its own in statusText and falls through to 已开票, while 3 gives 已离职.
 */
function server(p: SimPlatform): void {
  p.http.onManager('mine/getConfirmList', {
    code: 200,
    data: {
      list: [
        { id: 1, truename: '张三', job_name: '分拣员', amount: '3000.00', join_time: '2026-10-01', status: 2 },
        { id: 2, truename: '李四', job_name: '叉车工', amount: '4000.00', join_time: '2026-09-01', status: 3 },
      ],
      invoice: 0,
      total: '7000.00',
      isConfirm: 0,
      num: 2,
    },
  });
  // The two rows differ in fileType, which decides the word on each row's button.
  p.http.onManager('mine/getInvoiceList', {
    code: 200,
    data: { count: 2, list: [{ date_name: '2026年10月', create_time: '2026-11-05', fileType: 1, path: 'https://f.test/a.pdf' }, { date_name: '2026年09月', create_time: '2026-10-05', fileType: 2, path: 'https://f.test/b.png' }] },
  });
}

describe('confirmation views', () => {
  it('rows show their status words and the check boxes drive the selection', async () => {
    vi.useFakeTimers();
    const { page } = await openScreen<Confirm>('/pagesE/confirm/confirm', { storage: signedInStorage(), server });
    const wrapper = mount(ConfirmView, { props: { page } });
    expect(wrapper.findAll('[data-testid="row-status"]').map((w) => w.text())).toEqual(['已开票', '已离职']);
    expect(wrapper.find('[data-testid="total"]').text()).toBe('7000.00');
    expect(wrapper.find('[data-testid="confirm-row"]').text()).toContain('本月金额：3000.00');
    const box = wrapper.findAll('[data-testid="row-check"]')[0];
    // Setting the property on the element fires no event by itself; the change event triggered
    // next is what makes the view pass the new state to the page.
    (box.element as HTMLInputElement).checked = false;
    await box.trigger('change');
    await flushPromises();
    // getList checks each row it loads, so clearing the first of two leaves [false, true]. setRow
    // also drops allChecked as soon as one row is off, which the next expectation reads from the
    // box.
    expect(page.data.checked).toEqual([false, true]);
    expect((wrapper.find('[data-testid="all-check"]').element as HTMLInputElement).checked).toBe(false);
  });

  it('invoices offer 查看 for a PDF and 下载 for a picture', async () => {
    vi.useFakeTimers();
    const { page } = await openScreen<Invoice>('/pagesE/confirm/invoice', { storage: signedInStorage(), server });
    // The list's reply is handled a little after the request, on the fake clock; mounted without
    // this wait, the view would have no rows yet.
    await advance(1000);
    const wrapper = mount(InvoiceView, { props: { page } });
    // isPdf accepts fileType 1 alone, so type 2 gets the download word.
    expect(wrapper.findAll('[data-testid="invoice-action"]').map((w) => w.text())).toEqual(['查看', '下载']);
    expect(wrapper.find('[data-testid="invoice-row"]').text()).toContain('开票时间：2026-11-05');
  });
});
