// @vitest-environment dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { flush, signedInStorage } from '../../../test/support/app';
import { openScreen } from '../../../test/support/screen';
import SetView from './set.vue';
import BizLicenseView from './bizLicense.vue';
import type SetPage from './set';
import type BizLicense from './bizLicense';

// Fake timers go in before a screen opens, so whatever it schedules runs only when the test lets
// it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('settings view', () => {
  it('lists the rows with the password row by the member state, and its buttons ask first', async () => {
    const { t, page } = await openScreen<SetPage>('/pagesB/mine/set', {
      storage: signedInStorage(),
      server: (p) => p.http.onWeb('member/getinfo', { code: 200, data: { is_set_paypwd: 0 } }),
    });
    const wrapper = mount(SetView, { props: { page } });
    const rows = wrapper.findAll('[data-testid="set-row"]');
    // `toEqual` fixes the order as well as the wording; the second text, 设置提现密码, goes with the
    // is_set_paypwd of 0 answered above.
    expect(rows.map((r) => r.text())).toEqual(['修改手机号', '设置提现密码', '设置银行卡', '设置提现微信帐号', '用户隐私政策', '用户服务协议', '证照展示']);
    expect(wrapper.find('[data-testid="set-version"]').text()).toBe('当前版本号：1.71');

    await wrapper.find('[data-testid="set-cancel-account"]').trigger('click');
    expect(t.p.ui.openModal()?.options.content).toBe('您确定要注销当前账号吗？');
    // Cancel is the answer given, so this part ends at the question: it checks that the tap asks
    // before it acts.
    t.p.ui.openModal()!.cancel();
    await flush();

    // Index 1 is the password row in the order asserted above; moving a row means changing this
    // index too.
    await rows[1].trigger('click');
    await flush();
    expect(t.top().route).toBe('/pagesB/mine/updatePay');
    await flushPromises();
  });

  it('the licence screen shows both licences from the image base', async () => {
    const { page } = await openScreen<BizLicense>('/pagesB/mine/bizLicense', { storage: signedInStorage() });
    expect(page.nav.title).toBe('证照展示');
    const wrapper = mount(BizLicenseView, { props: { page } });
    const blocks = wrapper.findAll('[data-testid="licence-block"]');
    // Heading and picture are compared as pairs, so two swapped images fail even though both are
    // present.
    expect(blocks.map((b) => [b.find('h2').text(), b.find('img').attributes('src')])).toEqual([
      ['营业执照', 'https://app.test/app/static/yyzz.png'],
      ['人力资源许可证', 'https://app.test/app/static/rlzy.png'],
    ]);
  });
});
