/*
 * Runs the join-in page inside a simulated app, with canned server replies and fake timers, and
 * judges it by page data, sent fields, toasts and the route stack. Each test opens the screen
 * through `openJoinIn`, so both loads of `onLoad` have their replies registered beforehand. `fill`
 * then writes a valid name and phone straight into the page data, and `submit` sends them. The
 * cases follow an enquiry from refused input, through the accepted reply and the delayed return,
 * to failures that must leave the form usable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, signedInStorage } from '../../../test/support/app';
import { openScreen, settle } from '../../../test/support/screen';
import { HttpFailure } from '../../platform';
import type { SimAnswer, SimPlatform } from '../../platform/sim';
import type JoinIn from './joinIn';

beforeEach(() => vi.useFakeTimers());
// Real timers come back after each test, so a pending return of the page cannot leak a fake clock
// into the next one.
afterEach(() => vi.useRealTimers());

const KINDS = [{ id: 11, name: '劳务派遣' }, { id: 12, name: '人力外包' }, { id: 13, name: '招聘代理' }];
/**
 * Districts carry an empty `city` list, which is what marks a leaf: the page adds `children` to a
 * picker entry only when the list below it has entries.
 */
const TREE = [
  { name: '辽宁省', city: [{ name: '大连市', city: [{ name: '金州区', city: [] }, { name: '甘井子区', city: [] }] }] },
  { name: '北京市', city: [{ name: '北京市', city: [{ name: '朝阳区', city: [] }] }] },
];

/**
 * The kinds and the region tree are the same for every test; only the reply to the enquiry itself
 * varies, and it defaults to an accepted one.
 */
function server(answer: SimAnswer = { code: 200, msg: '提交成功，我们会尽快与您联系' }) {
  return (p: SimPlatform) => {
    p.http.onWeb('home/join_apply_base', { code: 200, data: { type: KINDS } });
    p.http.onManager('system/getCityList', { code: 200, data: { list: TREE } });
    p.http.onWeb('home/join_apply', answer);
  };
}

async function openJoinIn(answer?: SimAnswer) {
  const { t, page } = await openScreen<JoinIn>('/pagesA/index/joinIn', { storage: signedInStorage(), server: server(answer) });
  return { t, p: t.p, page };
}

function fill(page: JoinIn, name = '张三', phone = '13812345678'): void {
  Object.assign(page.data, { name, phone });
}

describe('join-in enquiry', () => {
  it('opens with the cooperation kinds, the region tree and the window height, the first kind chosen', async () => {
    const { p, page } = await openJoinIn();
    expect(p.http.sent('home/join_apply_base')[0].fields).toEqual({ token: 'tok-7', share_member_id: '' });
    expect(p.http.sent('/manager/system/getCityList')[0].fields).toMatchObject({ type: '2' });
    expect(page.data.kinds.map((k) => k.name)).toEqual(['劳务派遣', '人力外包', '招聘代理']);
    expect(page.data.chosen).toBe(0);
    expect(page.data.height).toBe(812);
    // Three levels are compared at once: the province and city have `children`, while the two
    // districts have only `text` and `value`.
    expect(page.regionOptions[0]).toEqual({
      text: '辽宁省',
      value: '辽宁省',
      children: [{ text: '大连市', value: '大连市', children: [{ text: '金州区', value: '金州区' }, { text: '甘井子区', value: '甘井子区' }] }],
    });
  });

  // The first row breaks both rules and expects the message about the name, which fixes the order
  // of the checks: name first, then phone. Each refusal returns before the call, so nothing is
  // sent.
  it.each([
    ['an empty name, even with a wrong phone', '', '123', '请填写您的姓名'],
    ['a phone of ten digits', '张三', '1381234567', '请填写正确手机号码'],
    ['a phone of twelve digits', '张三', '138123456789', '请填写正确手机号码'],
    ['a phone beginning with "12"', '张三', '12812345678', '请填写正确手机号码'],
    ['no phone', '张三', '', '请填写正确手机号码'],
  ])('refuses %s before sending', async (_n, name, phone, message) => {
    const { p, page } = await openJoinIn();
    fill(page, name, phone);
    await page.submit();
    expect(p.ui.toasts).toEqual([{ title: message, icon: 'none', duration: 2000 }]);
    expect(p.http.sent('home/join_apply')).toEqual([]);
  });

  it('sends the picked province and city, the kind by its position and the description', async () => {
    const { p, page } = await openJoinIn();
    fill(page);
    page.openRegion();
    // The district shows up in the joined text only. The request takes the first two names, as
    // province and city.
    page.regionConfirm(['辽宁省', '大连市', '金州区']);
    expect(page.data.regionText).toBe('辽宁省-大连市-金州区');
    expect(page.data.pickerOpen).toBe(false);
    // Position 2 is the third kind, whose id is 13; the request must carry '2', not '13'.
    page.choose(2);
    page.data.content = '想合作劳务派遣';
    await page.submit();
    expect(p.http.sent('home/join_apply')[0].fields).toEqual({
      token: 'tok-7',
      share_member_id: '',
      name: '张三',
      phone: '13812345678',
      province: '辽宁省',
      city: '大连市',
      type: '2',
      content: '想合作劳务派遣',
    });
    expect(p.ui.loadingLog).toEqual([]);
  });

  it('sends empty region texts and the first kind when nothing was picked', async () => {
    const { p, page } = await openJoinIn();
    fill(page);
    // Confirming without names closes the picker but returns before the region fields are written,
    // so they stay empty.
    page.regionConfirm([]);
    await page.submit();
    expect(p.http.sent('home/join_apply')[0].fields).toMatchObject({ province: '', city: '', type: '0', content: '' });
  });

  it('shows the server’s message and goes back 3000 ms later; a second tap meanwhile sends nothing', async () => {
    const { t, p, page } = await openJoinIn();
    fill(page);
    // Not awaited, so the next call arrives while the first is still running and has to be
    // swallowed by the `once` guard.
    void page.submit();
    await page.submit();
    await settle();
    expect(p.ui.toasts).toEqual([{ title: '提交成功，我们会尽快与您联系', icon: 'none', duration: 2000 }]);
    await advance(1000);
    // The first submit has finished by now, so it is the `shut` after the accepted reply that
    // blocks this tap.
    await page.submit();
    expect(p.http.sent('home/join_apply')).toHaveLength(1);
    // 1000 + 1999 = 2999 ms, one short of the delay: the page must still be on top, and the next
    // single millisecond takes it away.
    await advance(1999);
    expect(t.top()).toBe(page);
    await advance(1);
    await settle();
    expect(t.routes()).toEqual(['/pages/index/index']);
  });

  // Only the -2 reply reaches the page, which shows its message and then stops at the check for
  // 200. In the other two cases the page gets no reply to work with and returns without a toast.
  it.each([
    ['a handed-over refusal shows its message again and keeps the form', { code: -2, msg: '请勿重复提交' } as SimAnswer, ['请勿重复提交']],
    ['a refusal the wrapper keeps shows nothing more', { code: 400, msg: '参数错误' } as SimAnswer, []],
    ['a transport failure shows nothing more', new HttpFailure('network'), []],
  ])('%s', async (_n, answer, toasts) => {
    const { t, p, page } = await openJoinIn(answer);
    fill(page);
    page.choose(1);
    await page.submit();
    // Well past the 3000 ms delay, so a return scheduled by mistake would have happened before the
    // route is checked.
    await advance(5000);
    expect(p.ui.toastTitles()).toEqual(toasts);
    expect(t.top()).toBe(page);
    expect(page.data).toMatchObject({ name: '张三', phone: '13812345678', chosen: 1 });
    // the member may send it again
    await page.submit();
    expect(p.http.sent('home/join_apply')).toHaveLength(2);
  });

  it('without the kinds shows no chips and still sends type 0', async () => {
    const { t, page } = await openScreen<JoinIn>('/pagesA/index/joinIn', {
      storage: signedInStorage(),
      server: (p) => {
        // The usual replies go in first, because the next line replaces the one for the kinds.
        server()(p);
        p.http.onWeb('home/join_apply_base', { code: 500, msg: '服务繁忙' });
      },
    });
    expect(page.data.kinds).toEqual([]);
    // With no kinds loaded, index 1 is out of range and is ignored; `chosen` stays 0 and is sent
    // as '0'.
    page.choose(1);
    fill(page);
    await page.submit();
    expect(t.p.http.sent('home/join_apply')[0].fields.type).toBe('0');
  });
});
