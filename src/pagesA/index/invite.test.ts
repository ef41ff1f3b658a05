/*
 * Opens the invite screen on a simulated platform whose two load calls are answered by the case,
 * then checks the picture, the count and the navigation. The saving cases finish the simulated
 * download by hand and read the outcome from toasts, modals, saved files and the permission log.
 * They follow the order each system needs: Android checks the storage permission before
 * downloading, while iOS downloads and saves first and checks the album only after a failed save.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, signedInStorage } from '../../../test/support/app';
import { openScreen, settle } from '../../../test/support/screen';
import { HttpFailure } from '../../platform';
import type { SimAnswer, SimPlatform } from '../../platform/sim';
import type Invite from './invite';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const QR = 'https://app.test/app/static/invite-qrcode-7.png';

interface Answers {
  qr?: SimAnswer;
  summary?: SimAnswer;
}

/**
 * Each answer has its own default, so a case can replace one and keep the other. The default
 * `register_num` of 5 is what the count text shows.
 */
function server({ qr = { code: 200, data: { img: QR } }, summary = { code: 200, data: { register_num: 5, induction_num: 2, invitation_code: 'RV0007' } } }: Answers = {}) {
  return (p: SimPlatform) => {
    p.http.onWeb('wechat/getQrcode', qr);
    p.http.onWeb('member/invitation_home', summary);
  };
}

/**
 * Without `os` the screen runs as Android, which the storage permission case relies on.
 */
async function openInvite(answers: Answers = {}, opts: { os?: 'android' | 'ios'; alone?: boolean } = {}) {
  const { t, page } = await openScreen<Invite>('/pagesA/index/invite', { storage: signedInStorage(), server: server(answers), ...opts });
  return { t, p: t.p, page };
}

/** Taps "保存" and lets the download, when there is one, answer `status`. */
async function save(p: SimPlatform, page: Invite, status?: number): Promise<void> {
  // Not awaited yet: the save waits for the download, which only `finish` below settles, so
  // awaiting here would hang.
  const done = page.saveQrcode();
  await flush();
  // Cases that expect no download leave `status` out, since `downloads[0]` would not exist.
  if (status !== undefined) p.http.downloads[0].finish(status, '_downloads/qr.png');
  await done;
  await flush();
}

describe('invite screen', () => {
  it('opens with the QR picture and the registered count, asking both with no fields of their own', async () => {
    const { p, page } = await openInvite();
    // The page passes no fields for either call, so the token and the empty share id are added
    // further down.
    expect(p.http.sent('wechat/getQrcode')[0].fields).toEqual({ token: 'tok-7', share_member_id: '' });
    expect(p.http.sent('member/invitation_home')[0].fields).toEqual({ token: 'tok-7', share_member_id: '' });
    expect(page.data.qrImg).toBe(QR);
    expect(page.countText).toBe('已邀请5人');
  });

  it.each([
    ['refused', { code: 400, msg: '出错了' } as SimAnswer],
    ['lost', new HttpFailure('network')],
  ])('with both calls %s the count stays 0 and there is no picture', async (_n, answer) => {
    const { p, page } = await openInvite({ qr: answer, summary: answer });
    expect(page.countText).toBe('已邀请0人');
    expect(page.data.qrImg).toBe('');
    // With an empty address `saveQrcode` returns before it looks at the system, so not even a
    // permission check is recorded.
    await save(p, page);
    expect(p.http.downloads).toEqual([]);
    expect(p.ui.toasts).toEqual([]);
    expect(p.permissions.checkedAndroid).toEqual([]);
  });

  it.each([
    ['goes back to the screen below', false, ['/pages/index/index']],
    ['with no screen below, is replaced by the member home', true, ['/pages/index/index']],
  ])('the back arrow %s', async (_n, alone, routes) => {
    const { t, page } = await openInvite({}, { alone });
    const below = t.framework.stack[0];
    page.tabClick();
    await settle();
    expect(t.routes()).toEqual(routes);
    // Both cases end with the same route list, so identity tells them apart. Going back keeps the
    // home page object that lay below; when alone, `below` is the invite screen itself, and the
    // redirect puts a new page in its place.
    expect(t.framework.stack[0] === below).toBe(!alone);
  });

  it('"查看已邀请" opens my invitations', async () => {
    const { t, page } = await openInvite();
    page.seeInvited();
    await settle();
    expect(t.top().route).toBe('/pagesD/mine/invitation');
  });
});

describe('saving the QR picture', () => {
  // The columns are system, permission, save error, download status, expected downloads and
  // expected toasts. A status other than 200 makes `download` return null, which ends the save
  // without a toast.
  it.each([
    ['Android with the permission: saved', 'android', true, undefined, 200, [QR], ['保存成功']],
    ['Android with the permission: not saved', 'android', true, new Error('disk full'), 200, [QR], ['保存失败，请稍后重试']],
    ['Android: a download answering 404 ends silently', 'android', true, undefined, 404, [QR], []],
    ['iOS: saved', 'ios', true, undefined, 200, [QR], ['保存成功']],
    ['iOS with the album allowed: not saved', 'ios', true, new Error('busy'), 200, [QR], ['保存失败，请稍后重试']],
    ['iOS: a download answering 500 ends silently', 'ios', true, undefined, 500, [QR], []],
  ] as const)('%s', async (_n, os, allowed, saveError, status, downloads, toasts) => {
    const { p, page } = await openInvite({}, { os });
    // Both permissions take the same flag; the code consults only the one that belongs to the
    // system under test.
    p.permissions.androidGranted.WRITE_EXTERNAL_STORAGE = allowed;
    p.permissions.ios.album = allowed;
    p.media.saveError = saveError ?? null;
    await save(p, page, status);
    expect(p.http.downloads.map((d) => d.url)).toEqual(downloads);
    expect(p.ui.toasts).toEqual(toasts.map((title) => ({ title, icon: 'none', duration: 2000 })));
    expect(p.media.saved).toEqual(status === 200 && !saveError ? ['_downloads/qr.png'] : []);
    expect(p.ui.modals).toEqual([]);
    // The permission is only checked, so no case may record a request for it.
    expect(p.permissions.requested).toEqual([]);
  });

  it('Android without the storage permission shows the album modal, downloads nothing and never asks for it', async () => {
    const { p, page } = await openInvite();
    p.permissions.androidGranted.WRITE_EXTERNAL_STORAGE = false;
    const done = page.saveQrcode();
    // The modal has to be open before it can be answered, and the save stays pending until it is.
    await flush();
    const modal = p.ui.openModal()!;
    expect(modal.options).toEqual({ title: '提醒', content: '当前权限不允许访问相册，是否打开权限设置？', cancelText: '否', confirmText: '是' });
    modal.confirm();
    await done;
    expect(p.permissions.settingsOpened).toBe(1);
    expect(p.permissions.checkedAndroid).toEqual(['WRITE_EXTERNAL_STORAGE']);
    expect(p.permissions.requested).toEqual([]);
    // The check comes before the download on Android, so a refusal costs no traffic.
    expect(p.http.downloads).toEqual([]);
  });

  it('iOS with the album refused shows the modal only after the save failed; "否" asks the member to allow it', async () => {
    const { p, page } = await openInvite({}, { os: 'ios' });
    p.permissions.ios.album = false;
    p.media.saveError = new Error('denied');
    // Clears earlier entries, so that the single 'album' found later belongs to this save.
    p.permissions.checked.length = 0;
    const done = page.saveQrcode();
    await flush();
    // While the download is still running nothing has failed yet, so iOS has neither checked the
    // album nor shown a modal.
    expect(p.ui.modals).toEqual([]);
    p.http.downloads[0].finish(200, '_downloads/qr.png');
    await flush();
    expect(p.permissions.checked).toEqual(['album']);
    p.ui.openModal()!.cancel();
    await done;
    expect(p.ui.toastTitles()).toEqual(['请允许访问相册，否则将无法保存您需要的图片！']);
    expect(p.permissions.settingsOpened).toBe(0);
  });

  it('a download that cannot be made ends silently, and a second tap waits for the first save', async () => {
    const { p, page } = await openInvite();
    const first = page.saveQrcode();
    // Returns at once because `once('save')` ignores a call while the first is under way. The
    // first is still waiting for its download, hence a single download.
    await page.saveQrcode();
    await flush();
    expect(p.http.downloads).toHaveLength(1);
    p.http.downloads[0].finish(200);
    await first;
    p.http.downloadsFail = true;
    await page.saveQrcode();
    // The one toast is from the first save; the failed download adds none.
    expect(p.ui.toastTitles()).toEqual(['保存成功']);
    // The 'save' key must be free again after a failure, or later taps would be ignored.
    expect(page.busy('save')).toBe(false);
  });

  it('a QR address that is not a web address is not downloaded', async () => {
    const { p, page } = await openInvite({ qr: { code: 200, data: { img: 'file:///etc/passwd' } } });
    await save(p, page);
    expect(p.http.downloads).toEqual([]);
    expect(p.ui.toasts).toEqual([]);
  });
});
