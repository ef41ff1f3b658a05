/*
 * Drives the personal-advantage editor against simulated replies for reading and editing the
 * member. It follows the text from typing, through the cut at 100 characters, to the request that
 * is sent, and then checks whether the screen goes back or stays. Requests are counted from the
 * opening of the screen, so the numbers expected late in a test include the earlier saves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, signedInStorage } from '../../../test/support/app';
import { openScreen } from '../../../test/support/screen';
import type { SimAnswer, SimPlatform } from '../../platform/sim';
import type Personal from './personal';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const ROUTE = '/pagesC/mine/personal';

async function open() {
  const { t, page } = await openScreen<Personal>(ROUTE, {
    storage: signedInStorage(),
    server: (p) => {
      p.http.onWeb('member/user', { code: 200, msg: 'ok', data: { nickname: '小李', personal_advantage: '吃苦耐劳' } });
      p.http.onWeb('member/edit_user', { code: 200, msg: '修改成功', data: null });
    },
  });
  return { t, p: t.p, page };
}

/**
 * Drops the token and the sharer id that travel with the request, so that toEqual compares just
 * the fields the page itself passed.
 */
const saves = (p: SimPlatform) => p.http.sent('member/edit_user').map(({ fields: { token: _t, share_member_id: _s, ...rest } }) => rest);

describe('personal-advantage editor', () => {
  it('reads the member record on opening but starts empty at 0/100', async () => {
    const { p, page } = await open();
    expect(p.http.sent('member/user')).toHaveLength(1);
    expect(page.user?.data).toEqual({ nickname: '小李', personal_advantage: '吃苦耐劳' });
    expect(page.data.text).toBe('');
    expect(page.counter).toBe('0/100');
  });

  it('typing stops at 100 characters', async () => {
    const { page } = await open();
    page.input('能'.repeat(99));
    expect(page.counter).toBe('99/100');
    // input() takes the whole field value, so these 130 characters replace the 99 before them and
    // are then cut to 100.
    page.input('能'.repeat(130));
    expect(page.data.text).toHaveLength(100);
    expect(page.counter).toBe('100/100');
  });

  it('saves only the advantage and goes back', async () => {
    const { t, p, page } = await open();
    page.input('肯干');
    await page.save();
    await flush();
    expect(saves(p)).toEqual([{ personal_advantage: '肯干' }]);
    expect(t.routes()).toEqual(['/pages/index/index']);
  });

  it('a refused save stays with the text; a second tap while saving sends nothing more', async () => {
    const { t, p, page } = await open();
    p.http.onWeb('member/edit_user', { code: 400, msg: '个人优势不能超过100个字' });
    page.input('肯干');
    await page.save();
    await flush();
    expect(t.top()).toBe(page);
    expect(page.data.text).toBe('肯干');
    expect(p.nativeUi.toasts).toEqual(['个人优势不能超过100个字']);

    let answer!: (a: SimAnswer) => void;
    // The reply is held back, so the first save is still running when the second tap comes.
    p.http.onWeb('member/edit_user', () => new Promise<SimAnswer>((r) => (answer = r)));
    const first = page.save();
    await flush();
    await page.save();
    answer({ code: 200, msg: '修改成功' });
    await first;
    // The refused save and the held one make two; a third would mean the second tap got through.
    expect(saves(p)).toHaveLength(2);
  });
});
