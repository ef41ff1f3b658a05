import { describe, expect, it } from 'vitest';
import { browserApps, imConnected, navigateTo, screen, signedInStorage, signInMember, stackRoutes } from './support/app';

const HOME = '/pages/index/index';
const OLDER_CHAT = '/pagesA/liaotian/liaotian';
const LIVE_CHAT = '/pagesE/liaotian/liaotian';
const LEADER_LIST = '/pagesE/huihuaList/huihuaList';
const LEADER_ID = 20001;

describe('a tapped chat notice in the browser', () => {
  const apps = browserApps();

  it('opens the older chat, which sends a message the partner receives', async () => {
    const leader = await apps.open({ storage: await signedInStorage('leader') });
    const member = await apps.open({ storage: { locationRes: -1 } });
    await imConnected(leader.page);
    await navigateTo(leader.page, `${LIVE_CHAT}?C2C=10001&name=${encodeURIComponent('李明')}&company_avatar=`);
    const leaderChat = screen(leader.page, LIVE_CHAT);
    await leaderChat.waitFor();

    // push registration begins when the member signs in
    await signInMember(member.page);
    await imConnected(member.page);
    await member.page.evaluate(
      (fields) => window.__rovodev!.tapNotification(fields),
      { type: 99, user_id: LEADER_ID, name: '王经理', avatar: '' },
    );
    await expect.poll(() => stackRoutes(member.page), { timeout: 10_000 }).toEqual([HOME, OLDER_CHAT]);
    const chat = screen(member.page, OLDER_CHAT);
    await chat.waitFor();
    expect(await member.page.getByTestId('nav-title').filter({ visible: true }).textContent()).toBe('王经理');

    await chat.getByTestId('chat-input').fill('您好，我想了解一下这个职位');
    await chat.getByTestId('chat-send').click();
    // the member's own bubble once the IM service took it, and the leader's live chat shows it arriving
    await chat.locator('.chat-bubble--own').filter({ hasText: '您好，我想了解一下这个职位' }).waitFor({ timeout: 10_000 });
    await leaderChat.locator('.chat-bubble--partner').filter({ hasText: '您好，我想了解一下这个职位' }).waitFor({ timeout: 10_000 });

    // a second notice while the chat is on top replaces it
    await member.page.evaluate((fields) => window.__rovodev!.tapNotification(fields), { type: 99, user_id: LEADER_ID, name: '王经理', avatar: '' });
    await member.page.waitForTimeout(300);
    expect(await stackRoutes(member.page)).toEqual([HOME, OLDER_CHAT]);
    // the history comes back from the server in the new one
    await screen(member.page, OLDER_CHAT).locator('.chat-bubble--own').filter({ hasText: '您好，我想了解一下这个职位' }).waitFor({ timeout: 10_000 });

    // the leader's conversation list names the member
    await navigateTo(leader.page, LEADER_LIST);
    const list = screen(leader.page, LEADER_LIST);
    await list.getByTestId('conversation-row').filter({ hasText: '李明' }).waitFor({ timeout: 10_000 });
  });
});
