/*
 * Checks the invitation poster's page object on a simulated platform: its two requests, how a
 * member's picture and name are chosen, and what sharing hands out. `openPoster` signs a member
 * in, prepares both answers and opens the screen, so a test passes in just the answers it wants to
 * differ. The sharing test also depends on show events, since the member id is read at that moment
 * and kept until the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MEMBER, signedInStorage } from '../../../test/support/app';
import { openScreen, settle } from '../../../test/support/screen';
import { HttpFailure } from '../../platform';
import type { SimAnswer, SimPlatform } from '../../platform/sim';
import { memberName, memberPicture, type InvitedMember } from './webview';
import type InviteQr from './webview';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const QR = 'https://app.test/app/static/invite-qrcode-7.png';
/**
 * The first member has every field filled, the second has an empty WeChat picture and real name,
 * so the pair covers the preferred value and the fallback.
 */
const MEMBERS: InvitedMember[] = [
  { avatar: 'https://img.test/a1.png', wechat_avatar: 'https://img.test/w1.png', truename: '赵六', nickname: '小赵', create_time: '2024-05-01 10:00:00' },
  { avatar: 'https://img.test/a2.png', wechat_avatar: '', truename: '', nickname: '小钱', create_time: '2024-05-02 11:00:00' },
];

function server(qr: SimAnswer, list: SimAnswer) {
  return (p: SimPlatform) => {
    p.http.onWeb('wechat/getQrcode', qr);
    p.http.onWeb('member/getInviteList', list);
  };
}

async function openPoster(qr: SimAnswer = { code: 200, data: { img: QR } }, list: SimAnswer = { code: 200, data: { memberList: MEMBERS } }) {
  const { t, page } = await openScreen<InviteQr>('/pages/webview/webview', { storage: signedInStorage(), server: server(qr, list) });
  return { t, p: t.p, page };
}

describe('invite-QR screen', () => {
  it('opens with the QR picture and the invited members, asking with no fields of its own', async () => {
    const { p, page } = await openPoster();
    // The page passes no fields for this request, so the token and the empty `share_member_id` are
    // added further down, in the service layer.
    expect(p.http.sent('wechat/getQrcode')[0].fields).toEqual({ token: 'tok-7', share_member_id: '' });
    expect(p.http.sent('member/getInviteList')[0].fields).toEqual({ token: 'tok-7', share_member_id: '' });
    expect(page.data.qrImg).toBe(QR);
    expect(page.data.members).toHaveLength(2);
  });

  it.each([
    ['the WeChat picture over the own one, the real name over the nickname', MEMBERS[0], 'https://img.test/w1.png', '赵六'],
    ['the own picture and the nickname when those are empty', MEMBERS[1], 'https://img.test/a2.png', '小钱'],
    ['nothing when nothing is given', {}, '', ''],
  ])('a row shows %s', (_n, member, picture, name) => {
    expect(memberPicture(member)).toBe(picture);
    expect(memberName(member)).toBe(name);
  });

  // Covers a reply with a refusing code and a request that fails in the network; both leave the
  // starting values in place.
  it.each([
    ['refused', { code: 400, msg: '出错了' } as SimAnswer],
    ['lost', new HttpFailure('network')],
  ])('with both calls %s the list is empty and there is no picture', async (_n, answer) => {
    // The same answer goes to both requests, so neither can fill in its part of the screen.
    const { page } = await openPoster(answer, answer);
    expect(page.data.members).toEqual([]);
    expect(page.data.qrImg).toBe('');
  });

  it('shares the app with the member as referrer, read at every show, and no picture', async () => {
    const { t, page } = await openPoster();
    expect(page.onShareAppMessage()).toEqual({ title: '7', path: '/pages/index/index?share_member_id=7' });
    // Changes the stored user behind the page's back, without a show event.
    t.p.storage.set('userInfo', JSON.stringify({ ...MEMBER, id: 42 }));
    // Still the old id: sharing uses the value kept in `data.memberId` and does not read the
    // storage itself.
    expect(page.onShareAppMessage().title).toBe('7');
    // Hiding and showing the app triggers `onShow`, which reads the id again; from then on title
    // and path carry 42.
    t.p.device.appHide();
    t.p.device.appShow();
    expect(page.onShareAppMessage()).toEqual({ title: '42', path: '/pages/index/index?share_member_id=42' });
  });

  it('"返回" goes back one screen', async () => {
    const { t, page } = await openPoster();
    page.back();
    await settle();
    // The poster was opened on top of the index screen, so one step back leaves just that one.
    expect(t.routes()).toEqual(['/pages/index/index']);
  });
});
