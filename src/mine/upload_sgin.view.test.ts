// @vitest-environment dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { signedInStorage, startTestApp } from '../../test/support/app';
import UploadView from './upload_sgin.vue';
import UploadSgin from './upload_sgin';
import ListView from './contract_list.vue';
import ContractList from './contract_list';

// the views read settings through the installed platform
beforeEach(async () => {
  await startTestApp({ storage: signedInStorage() });
});

describe('cooperation contract views', () => {
  it('picture mode shows four page pickers, filled ones with their picture', async () => {
    const page = new UploadSgin();
    // Page one is empty and page two filled, which covers both kinds of tile at once. The list has
    // only two entries, yet four pickers must appear.
    page.data.fileList = ['', 'https://files.test/2.png'];
    // Both methods are replaced, so a tap opens no file chooser and changes no data; what counts
    // is the index the view passes, starting from 0.
    const choose = vi.spyOn(page, 'choose').mockResolvedValue();
    const remove = vi.spyOn(page, 'remove').mockImplementation(() => undefined);
    const wrapper = mount(UploadView, { props: { page } });
    const pickers = wrapper.findAll('[data-testid="upload-picker"]');
    expect(pickers.map((x) => x.find('.upload__heading').text())).toEqual(['第一页', '第二页', '第三页', '第四页']);
    expect(pickers[1].find('img').attributes('src')).toBe('https://files.test/2.png');
    await pickers[0].find('.upload__tile--add').trigger('click');
    expect(choose).toHaveBeenCalledWith(0);
    await pickers[1].find('.upload__remove').trigger('click');
    expect(remove).toHaveBeenCalledWith(1);
    expect(wrapper.findAll('[data-testid="upload-format"]').map((x) => x.text())).toEqual(['图片', 'pdf']);
  });

  it('PDF mode shows one picker titled for one file', async () => {
    const page = new UploadSgin();
    // Set directly instead of through `changeType`, which is enough here because a new page's list
    // is already empty.
    page.data.type = 'pdf';
    const wrapper = mount(UploadView, { props: { page } });
    const pickers = wrapper.findAll('[data-testid="upload-picker"]');
    // Comparing the whole array also proves that there is just one picker, since any further
    // heading would fail it.
    expect(pickers.map((x) => x.find('.upload__heading').text())).toEqual(['最多选择1个文件']);
  });

  it('the list shows nothing without a contract, and the row and button with one', async () => {
    const page = new ContractList();
    const wrapper = mount(ListView, { props: { page } });
    expect(wrapper.find('[data-testid="contract-row"]').exists()).toBe(false);
    // Assigned after mounting, so the test covers the view reacting to a contract that arrives
    // late, not only its first rendering.
    page.data.contract = { id: 1, name: '合作协议', status: 1 };
    // Vue batches its DOM updates, so the row can be looked for only after the next tick.
    await wrapper.vm.$nextTick();
    expect(wrapper.find('[data-testid="contract-row"]').text()).toContain('已上传');
    expect(wrapper.find('[data-testid="contract-upload"]').text()).toBe('重新上传');
  });
});
