// @vitest-environment dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { signedInStorage } from '../../../test/support/app';
import { openScreen } from '../../../test/support/screen';
import ContractView from './contract.vue';
import Contract from './contract';
import ContractListView from './contract_list.vue';
import type ContractList from './contract_list';
import QianmingView from './qianming.vue';
import Qianming from './qianming';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('contract views', () => {
  it('the list draws name, coloured status word and arrow, skips what is no row, and a tap opens the row', async () => {
    const { page } = await openScreen<ContractList>('/pagesB/mine/contract_list', {
      storage: signedInStorage(),
      // The null entry is the one that is no row; status 9 is a row with no wording, so it is
      // drawn with an empty status.
      server: (p) =>
        p.http.onWeb('contract/list', {
          code: 200,
          data: [{ name: '劳动合同', status: 3, sign_id: 'a' }, null, { name: '保密协议', status: 9, sign_id: 'b' }],
        }),
    });
    // Replaces the navigation, so the tap is judged by the row it hands over and opens no other
    // page.
    const open = vi.spyOn(page, 'gopage').mockResolvedValue(undefined);
    const wrapper = mount(ContractListView, { props: { page } });
    const rows = wrapper.findAll('[data-testid="contract-row"]');
    expect(rows.map((r) => [r.find('.contracts__name').text(), r.find('.contracts__status').text()])).toEqual([
      ['劳动合同', '签署失败'],
      ['保密协议', ''],
    ]);
    // The DOM may give the colour back as hex or as rgb; F5, 61 and 51 are 245, 97 and 81.
    expect(rows[0].find('.contracts__status').attributes('style')).toMatch(/color: (#F56151|rgb\(245, 97, 81\))/i);
    expect(rows[0].find('img').attributes('src')).toBe('https://app.test/app/static/gengduo@2x.png');
    await rows[1].trigger('click');
    // The second drawn row is the third entry of the reply. Comparing with page.rows[1] shows that
    // the null was removed in the model too, so the positions in view and model agree.
    expect(open).toHaveBeenCalledWith(page.rows[1]);
  });

  it('the contract shows its text and the line for its state, which reaches the model', async () => {
    // Built directly and not opened through a route, so onLoad does not run and the test sets the
    // contract and status itself.
    const page = new Contract();
    Object.assign(page.data, { content: '<p>第一条</p>', sign_name_status: '3' });
    // Set before mounting, so the click reaches the replacement and does not navigate.
    const tap = vi.spyOn(page, 'tapSignLine').mockResolvedValue(undefined);
    const wrapper = mount(ContractView, { props: { page } });
    expect(wrapper.find('[data-testid="contract-text"]').html()).toContain('<p>第一条</p>');
    const line = wrapper.find('[data-testid="contract-sign"]');
    expect(line.text()).toBe('合同签署失败，重新签署');
    expect(line.classes()).toContain('contract__sign--again');
    await line.trigger('click');
    expect(tap).toHaveBeenCalledOnce();
    // No row of the status table has the value 5, so the line must vanish from a view that is
    // already drawn.
    page.data.sign_name_status = 5;
    // Vue applies data changes to the DOM in a later batch; without this wait the old line would
    // still be found.
    await wrapper.vm.$nextTick();
    expect(wrapper.find('[data-testid="contract-sign"]').exists()).toBe(false);
  });

  it('the signature screen offers "重写" and "确认" under the canvas "mycanvas"', async () => {
    const page = new Qianming();
    // Both actions are replaced, so the test covers only the wiring of the two buttons and needs
    // neither strokes nor an upload.
    const clear = vi.spyOn(page, 'clear').mockImplementation(() => undefined);
    const finish = vi.spyOn(page, 'finish').mockResolvedValue(undefined);
    const wrapper = mount(QianmingView, { props: { page } });
    expect(wrapper.find('canvas').attributes('id')).toBe('mycanvas');
    await wrapper.find('[data-testid="signature-clear"]').trigger('click');
    await wrapper.find('[data-testid="signature-finish"]').trigger('click');
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['重写', '确认']);
    expect(clear).toHaveBeenCalledOnce();
    expect(finish).toHaveBeenCalledOnce();
  });
});
