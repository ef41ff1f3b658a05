// @vitest-environment dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { flush, signedInStorage, MEMBER } from '../../test/support/app';
import { openScreen } from '../../test/support/screen';
import UpdatePayView from './updatePay.vue';
import type LeaderUpdatePay from './updatePay';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('leader withdrawal password view', () => {
  it('the keyboard fills the cells, starts over after step 1, and 下一步 shows only in step 2', async () => {
    const { page } = await openScreen<LeaderUpdatePay>('/mine/updatePay', { storage: signedInStorage({ ...MEMBER, tpwd: '' }) });
    const wrapper = mount(UpdatePayView, { props: { page } });
    expect(wrapper.find('[data-testid="pay-prompt"]').text()).toBe('设置6位数字提现密码');
    expect(wrapper.text()).toContain('输入6位密码');
    expect(wrapper.find('[data-testid="leader-pay-next"]').exists()).toBe(false);
    // Looks the keys up at each call, so that after step 1 the tap lands on the keyboard now on
    // screen and not on an element kept from before.
    const key = (n: number) => wrapper.findAll('.digital-keyboard__key')[n];
    // Six taps complete step 1: `change` copies the entry to `first`, empties it and moves to step
    // 2.
    for (let i = 0; i < 6; i++) await key(0).trigger('click');
    await flushPromises();
    await flush();
    expect(wrapper.find('[data-testid="pay-prompt"]').text()).toBe('请再次输入6位数字提现密码');
    expect(wrapper.findAll('.password-entry__dot')).toHaveLength(0);
    // the new keyboard starts from nothing, so one tap is one digit
    await key(1).trigger('click');
    // A keyboard still holding its six digits would report seven here, and `change` would cut them
    // back to the old six instead of giving "2".
    expect(page.data.entry).toBe('2');
    expect(wrapper.findAll('.password-entry__dot')).toHaveLength(1);
    expect(wrapper.find('[data-testid="leader-pay-next"]').text()).toBe('下一步');
  });
});
