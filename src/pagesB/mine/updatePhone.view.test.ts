// @vitest-environment dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { flush, signedInStorage } from '../../../test/support/app';
import { openScreen } from '../../../test/support/screen';
import UpdatePhoneView from './updatePhone.vue';
import type UpdatePhone from './updatePhone';

// Page timers run on the fake clock, so nothing a test leaves pending fires in real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function mounted() {
  const { t, page } = await openScreen<UpdatePhone>('/pagesB/mine/updatePhone', {
    storage: signedInStorage(),
    // The send must answer 200 here, as the first test reaches the code entry through a real tap
    // on "下一步".
    server: (p) => p.http.onWeb('login/sendsms', { code: 200 }),
  });
  // The view hangs in the real document because `document.activeElement` follows focus only for
  // attached elements. Each test therefore unmounts at its end, or its nodes would stay in the
  // body for the next one.
  const wrapper = mount(UpdatePhoneView, { props: { page }, attachTo: document.body });
  return { t, page, wrapper };
}

describe('phone change view', () => {
  it('step 1 shows the hint and field; "下一步" leads to the focused six-cell entry', async () => {
    const { page, wrapper } = await mounted();
    expect(wrapper.text()).toContain('我们将发送验证码到您的手机号');
    expect(wrapper.text()).toContain('新手机号');
    await wrapper.find('[data-testid="phone-input"]').setValue('13700000000');
    expect(page.data.phone).toBe('13700000000');
    await wrapper.find('[data-testid="next"]').trigger('click');
    // `trigger` doesn't wait for the SMS request, so its reply and the switch to step 2 need this
    // flush.
    await flush();
    expect(wrapper.text()).toContain('请输入要绑定手机号收到的短信验证码');
    expect(wrapper.text()).toContain('输入6位验证码');
    expect(wrapper.find('[data-testid="confirm"]').text()).toBe('确认修改');
    expect(document.activeElement).toBe(wrapper.find('[data-testid="code-input"]').element);
    wrapper.unmount();
  });

  it('the entry fills the cells, holds at most six characters and finishes at six', async () => {
    const { page, wrapper } = await mounted();
    // Jumping straight to step 2 reaches the entry without sending an SMS.
    page.data.step = 2;
    await flush();
    // The spy still calls the real `finish`, so `data.code` is filled as usual.
    const finish = vi.spyOn(page, 'finish');
    const input = wrapper.find('[data-testid="code-input"]');
    await input.setValue('12');
    expect(page.data.code).toBe('12');
    expect(wrapper.findAll('.sms-step__cell').map((c) => c.text())).toEqual(['1', '2', '', '', '', '']);
    expect(finish).not.toHaveBeenCalled();
    // Seven characters are cut to "123456" before `finish` receives them.
    await input.setValue('1234567');
    expect(finish).toHaveBeenCalledWith('123456');
    expect(page.data.code).toBe('123456');
    // The field itself is checked too, since the data could hold six characters while the element
    // still showed seven.
    expect((input.element as HTMLInputElement).value).toBe('123456');
    wrapper.unmount();
  });

  it('the resend line follows the countdown', async () => {
    const { page, wrapper } = await mounted();
    page.data.step = 2;
    await flush();
    const resend = () => wrapper.find('[data-testid="resend"]');
    expect(resend().text()).toBe('重新获取验证码');
    expect(resend().classes()).not.toContain('sms-step__resend--waiting');
    // Set by hand, `send: false` with 42 seconds gives the waiting line without running a
    // countdown.
    Object.assign(page.data, { send: false, second: 42 });
    await flush();
    expect(resend().text()).toBe('42s后重新获取验证码');
    expect(resend().classes()).toContain('sms-step__resend--waiting');
    await wrapper.find('[data-testid="retype"]').trigger('click');
    expect(page.data.step).toBe(1);
    wrapper.unmount();
  });
});
