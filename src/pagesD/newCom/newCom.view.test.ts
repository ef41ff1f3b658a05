// @vitest-environment dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { signedInStorage } from '../../../test/support/app';
import { openScreen } from '../../../test/support/screen';
import NewUpload from '../../components/newUpload.vue';
import NewComView from './newCom.vue';
import type NewComPage from './newCom';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('company creation view', () => {
  it('an existing company shows its values but never its password, and typing reaches the form', async () => {
    const { page } = await openScreen<NewComPage>('/pagesD/newCom/newCom', {
      storage: signedInStorage(),
      server: (p) => {
        p.http.onWeb('apply_controller/getOptions', { code: 200, data: { sizeList: [{ id: 1, name: '20人以下' }], positionList: [] } });
        // The password must not be empty here, or the record would count as no company and the
        // form would stay blank.
        p.http.onWeb('apply_controller/getComInfo', {
          code: 200,
          data: { name: '大连制造', loginName: 'dalian01', loginPwd: 'secret-hash', avatar: 'https://app.test/uploads/logo.png', size_id: 1, type: 0, profile: '工厂' },
        });
      },
    });
    const wrapper = mount(NewComView, { props: { page } });
    // Reads the element's live value, which is what the member sees in the field.
    const value = (selector: string) => (wrapper.find(selector).element as HTMLInputElement).value;
    expect(value('input[placeholder="请输入公司名称"]')).toBe('大连制造');
    expect(value('input[placeholder="请输入公司账号"]')).toBe('dalian01');
    const password = wrapper.find('input[placeholder="请输入公司密码"]');
    expect(password.attributes('type')).toBe('password');
    // The reply did carry a password, but loading puts an empty one into the form.
    expect(value('input[placeholder="请输入公司密码"]')).toBe('');
    expect(wrapper.find('[data-testid="new-com-size"]').text()).toContain('20人以下');
    // The server sent no types, so the list holds only the leading entry, and type 0 matches it.
    expect(wrapper.find('[data-testid="new-com-type"]').text()).toContain('请选择');
    expect(wrapper.find('.new-upload__picture').attributes('src')).toBe('https://app.test/uploads/logo.png');

    await wrapper.find('textarea').setValue('新简介');
    // Typing must reach the page's own form, because submit reads from there and not from the
    // inputs.
    await password.setValue('abcdef');
    expect(page.data.form.profile).toBe('新简介');
    expect(page.data.form.loginPwd).toBe('abcdef');

    // The event is raised on the upload component itself, so this checks that the view passes it
    // on to the page. Index 0 is the single logo; removing it empties the address too, and the add
    // tile takes the picture's place.
    wrapper.findComponent(NewUpload).vm.$emit('clearIndex', 0);
    await flushPromises();
    expect(page.data.form.avatar).toBe('');
    expect(wrapper.find('.new-upload__add img').attributes('src')).toBe('https://app.test/app/static/new-job-upload.png');
  });
});
