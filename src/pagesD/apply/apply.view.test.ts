// @vitest-environment dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { flush, signedInStorage } from '../../../test/support/app';
import { openScreen } from '../../../test/support/screen';
import NewUpload from '../../components/newUpload.vue';
import ApplyView from './apply.vue';
import type ApplyPage from './apply';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The answer is registered inside the server hook because onLoad asks for the application as soon
 * as the page opens. The view is then mounted on that same page object, so a test can act on the
 * widgets and read the result from page.data. Null data makes getInfo return early, which leaves a
 * blank form with no status block.
 */
async function mountApply(data: Record<string, unknown> | null) {
  const { t, page } = await openScreen<ApplyPage>('/pagesD/apply/apply', {
    storage: signedInStorage(),
    server: (p) => p.http.onWeb('apply_controller/getInfoByMemberId', { code: 200, data }),
  });
  return { t, page, wrapper: mount(ApplyView, { props: { page } }) };
}

describe('recruiter application view', () => {
  it('a rejection shows its reason in red over the form, with "重新提交"', async () => {
    // Status 2 makes statusBlock return the red text together with the reason, and getInfo changes
    // the button text. The approved flag stays false, so the tap area for company creation is
    // absent.
    const { wrapper } = await mountApply({ img_path: 'https://app.test/uploads/l.jpg', phone: '13800000000', name: '张三', status: 2, reason: '执照模糊' });
    const status = wrapper.find('[data-testid="apply-status"]');
    expect(status.text()).toContain('当前状态');
    expect(status.find('.apply__red').text()).toBe('已驳回');
    expect(wrapper.find('[data-testid="apply-reason"]').text()).toBe('执照模糊');
    expect(wrapper.find('[data-testid="apply-submit"]').text()).toBe('重新提交');
    expect(wrapper.find('[data-testid="apply-to-company"]').exists()).toBe(false);
    expect((wrapper.find('input[type="text"]').element as HTMLInputElement).value).toBe('张三');
    expect(wrapper.find('.new-upload__picture').attributes('src')).toBe('https://app.test/uploads/l.jpg');
  });

  it('approved: no submit button, and the top picture’s tap area opens company creation', async () => {
    // Status 1 sets approved and clears buttonShown in getInfo, and topPicture picks its file name
    // by approved.
    const { t, wrapper } = await mountApply({ img_path: '', phone: '', name: '', status: 1, reason: '' });
    expect(wrapper.find('[data-testid="apply-submit"]').exists()).toBe(false);
    expect(wrapper.find('[data-testid="apply-top"]').attributes('src')).toBe('https://app.test/app/static/new-com-top.png');
    await wrapper.find('[data-testid="apply-to-company"]').trigger('click');
    await flush();
    expect(t.top().route).toBe('/pagesD/newCom/newCom');
    await flushPromises();
  });

  it('leaving the phone field with a bad number shows the error under it; the upload widget fills the licence', async () => {
    const { page, wrapper } = await mountApply(null);
    const phone = wrapper.find('input[type="tel"]');
    // The pattern wants eleven digits, a 1, then 3 to 9, then nine more, so 123 fails. The check
    // runs on blur, and the later 13800000000 passes and empties phoneError, which removes the
    // message.
    await phone.setValue('123');
    await phone.trigger('blur');
    expect(wrapper.find('[data-testid="apply-phone-error"]').text()).toBe('请输入有效的手机号码');
    await phone.setValue('13800000000');
    await phone.trigger('blur');
    expect(wrapper.find('[data-testid="apply-phone-error"]').exists()).toBe(false);

    // The event reaches onSuccess, which adds the address to pictures and copies it to img_path,
    // the value a submission sends. One picture is the limit, so the add tile disappears.
    wrapper.findComponent(NewUpload).vm.$emit('onSuccess', 'https://app.test/uploads/new.jpg');
    await flushPromises();
    expect(page.data.img_path).toBe('https://app.test/uploads/new.jpg');
    expect(wrapper.find('.new-upload__add').exists()).toBe(false);
    // Removing index 0 empties pictures and img_path together, and the add tile returns.
    wrapper.findComponent(NewUpload).vm.$emit('clearIndex', 0);
    await flushPromises();
    expect(page.data.img_path).toBe('');
    expect(wrapper.find('.new-upload__add img').attributes('src')).toBe('https://app.test/app/static/apply-upload.jpg');
  });
});
