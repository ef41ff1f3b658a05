// @vitest-environment dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { flush, signedInStorage } from '../../test/support/app';
import { openScreen } from '../../test/support/screen';
import QiehuanView from './qiehuan.vue';
import type Qiehuan from './qiehuan';

// Fake timers go in before the page opens and come out after the test, so a timer the page starts
// cannot outlive it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const ROWS = [
  { member_id: 7, avatar: 'https://img.test/c1.png', company_name: '恒远精密' },
  { member_id: 8, avatar: 'https://img.test/c2.png', company_name: '顺达物流' },
];

describe('account switch view', () => {
  it('draws a row per account under its own title bar and highlights the tapped one', async () => {
    const { page } = await openScreen<Qiehuan>('/mine/qiehuan', {
      storage: signedInStorage(),
      // The answer must be registered before the screen opens, since onLoad asks for the accounts
      // once and nothing on the page asks again.
      server: (p) => p.http.onManager('account/list', { code: 200, data: ROWS }),
    });
    const wrapper = mount(QiehuanView, { props: { page } });
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('账号切换');
    // Queried anew on each call, so the class check after the tap reads the rows as drawn then.
    const rows = () => wrapper.findAll('[data-testid="account-row"]');
    expect(rows().map((r) => r.text())).toEqual(['恒远精密', '顺达物流']);
    expect(rows()[1].find('img').attributes('src')).toBe('https://img.test/c2.png');
    await rows()[1].trigger('click');
    await flush();
    // swichLogin later uses this index to pick the account, here the row with member_id 8.
    expect(page.data.current).toBe(1);
    expect(rows().map((r) => r.classes().includes('qiehuan__row--chosen'))).toEqual([false, true]);
    expect(wrapper.find('.qiehuan__confirm').text()).toBe('确认切换');
  });
});
