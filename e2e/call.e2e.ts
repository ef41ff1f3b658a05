import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserApps, imConnected, navigateTo, screen, signedInStorage, stackRoutes } from './support/app';

const HOME = '/pages/index/index';
const CHAT = '/pagesE/liaotian/liaotian';
const LEADER_ROOM = '/pagesA/room/room';
const MEMBER_ROOM = '/pagesE/room1/room';
const MEMBER_ID = '10001';

/** Whether a room's view shows moving pictures, and whose: the stream's track ids. */
function videoOf(page: Page, route: string, view: 'room-big' | 'room-small') {
  return screen(page, route)
    .getByTestId(view)
    .evaluate((el) => {
      const v = el as HTMLVideoElement;
      const stream = v.srcObject instanceof MediaStream ? v.srcObject : null;
      return { width: v.videoWidth, tracks: stream ? stream.getTracks().map((t) => t.id).sort() : [] };
    });
}

async function placeCall(leader: Page): Promise<void> {
  await navigateTo(leader, `${CHAT}?C2C=${MEMBER_ID}&name=${encodeURIComponent('李明')}&company_avatar=`);
  await screen(leader, CHAT).waitFor();
  // No control of the chat places a call; the set-up is stored as a call's entry writes it, and the room opened.
  await leader.evaluate(
    (params) => window.__rovodev!.platform.storage.set('room-parameters', params),
    { callType: 'out', mediaType: 'video', targetId: MEMBER_ID, callSelect: 'single', targrtUserInfoString: JSON.stringify({ name: '李明', portrait: '', userId: MEMBER_ID }) },
  );
  await navigateTo(leader, LEADER_ROOM);
  await screen(leader, LEADER_ROOM).waitFor();
}

describe('a video call between two browser sessions', () => {
  const apps = browserApps({ fakeMedia: true });

  it.each([
    ['the member', 'member'],
    ['the leader', 'leader'],
  ] as const)('the leader calls a candidate, the member accepts, both rooms connect, and %s hangs up', async (_who, hangsUp) => {
    const leader = await apps.open({ storage: await signedInStorage('leader') });
    const member = await apps.open({ storage: await signedInStorage('member') });
    await Promise.all([imConnected(leader.page), imConnected(member.page)]);

    await placeCall(leader.page);

    // the member's app announces the call in the chat with its caller, whom members know by the company
    const prompt = member.page.locator('.van-dialog').filter({ hasText: '邀请您通话' });
    await prompt.waitFor({ timeout: 10_000 });
    expect(await prompt.textContent()).toContain('大连恒远精密制造有限公司邀请您通话');
    await prompt.getByRole('button', { name: '接受' }).click();
    await expect.poll(() => stackRoutes(member.page), { timeout: 10_000 }).toEqual([HOME, CHAT, MEMBER_ROOM]);

    // connected: each room shows its own camera small and the other side's big
    for (const [page, route] of [
      [leader.page, LEADER_ROOM],
      [member.page, MEMBER_ROOM],
    ] as const) {
      await expect.poll(async () => (await videoOf(page, route, 'room-big')).width, { timeout: 20_000 }).toBeGreaterThan(0);
      await expect.poll(async () => (await videoOf(page, route, 'room-small')).width, { timeout: 10_000 }).toBeGreaterThan(0);
      const [big, small] = await Promise.all([videoOf(page, route, 'room-big'), videoOf(page, route, 'room-small')]);
      expect(big.tracks).not.toEqual(small.tracks);
      expect(await screen(page, route).locator('.room__control').allTextContents()).toEqual(['翻转', '挂断', '扬声器已开']);
    }

    const [ending, other] = hangsUp === 'member' ? [member.page, leader.page] : [leader.page, member.page];
    await screen(ending, ending === member.page ? MEMBER_ROOM : LEADER_ROOM).getByTestId('room-hangup').click();
    // both rooms close, each back to its chat
    await expect.poll(() => stackRoutes(ending), { timeout: 10_000 }).toEqual([HOME, CHAT]);
    await expect.poll(() => stackRoutes(other), { timeout: 10_000 }).toEqual([HOME, CHAT]);
  });
});
