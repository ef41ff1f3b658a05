/*
 * Carries one conversation through two app pages of a single launched browser: a member writes
 * from a job's detail page, a leader finds the chat and answers, and the message tab lists the
 * exchange. Both pages first sign in through the login form, since the chat steps rely on the two
 * sessions. Messages are found by their text, so the three sent here differ and none contains
 * another. The opened apps collect in a list shared with the closing hook, which shuts them before
 * the browser.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { navigateTo, openApp, screen, stackRoutes, type OpenedApp } from './support/app';

// Location refused for good earlier, so no permission question covers the home.
const NO_LOCATION = { locationRes: -1 };
const HOME = '/pages/index/index';
const CHAT = '/pagesE/liaotian/liaotian';
const NOTICE = '/pages/notice/notice';
const LEADER_LIST = '/pagesE/huihuaList/huihuaList';
// a verified job whose contact is the demo leader
const JOB = '/pagesC/mine/description?id=101';

/**
 * Returns once the stack holds the home alone, so the caller can navigate without the login page
 * still on top.
 */
async function memberSignsIn(page: Page): Promise<void> {
  await screen(page, HOME).waitFor();
  await navigateTo(page, '/login/login');
  const form = screen(page, '/login/login');
  await form.waitFor();
  await form.getByPlaceholder('请输入手机号').fill('13800000000');
  await form.getByPlaceholder('请输入密码').fill('123456');
  await form.locator('.login__tick').click();
  await form.getByRole('button', { name: '登录' }).click();
  await expect.poll(() => stackRoutes(page), { timeout: 10_000 }).toEqual([HOME]);
}

// The demo leader signs in with an SMS code; the one session serves both sides.
async function leaderSignsIn(page: Page): Promise<void> {
  await screen(page, HOME).waitFor();
  await navigateTo(page, '/login/login');
  const form = screen(page, '/login/login');
  await form.waitFor();
  await form.getByText('验证码登录').click();
  await form.getByPlaceholder('请输入手机号').fill('13900000000');
  await form.getByText('发送验证码').click();
  // Waits for a countdown such as "59s重新发送", the sign that the page has reacted to the request,
  // before typing the code.
  await form.getByText(/^\d+s重新发送$/).waitFor();
  await form.getByPlaceholder('请输入验证码').fill('123456');
  await form.locator('.login__tick').click();
  await form.getByRole('button', { name: '登录' }).click();
  await expect.poll(() => stackRoutes(page), { timeout: 10_000 }).toEqual([HOME]);
}

/**
 * Narrowed to the visible match, so a chat page that is in the document but covered can't be taken
 * for the open one.
 */
function chat(page: Page): Locator {
  return screen(page, CHAT).filter({ visible: true });
}

/**
 * Doesn't wait for the message to appear; the test follows up with `bubble` on the sender's or the
 * receiver's page.
 */
async function say(page: Page, text: string): Promise<void> {
  const c = chat(page);
  await c.getByTestId('chat-input').fill(text);
  await c.getByTestId('chat-send').click();
}

/**
 * The side is seen from the page asked: one message is "own" on its sender's page and "partner" on
 * the other. The text matches as a substring, so a text contained in another message would find
 * both.
 */
function bubble(page: Page, text: string, side: 'own' | 'partner'): Locator {
  return chat(page).locator(`.chat-bubble--${side}`).filter({ hasText: text });
}

describe('live chat between a member and a leader, each in a browser of their own', () => {
  let browser: Browser;
  const apps: OpenedApp[] = [];

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  // Also cleans up after a test that failed midway. `browser` is still unset if the launch itself
  // threw, hence the optional call.
  afterAll(async () => {
    for (const app of apps) await app.close();
    await browser?.close();
  });

  it('the member writes from a job, the leader sees it arrive and answers, and the message tab lists the conversation', async () => {
    const member = await openApp(browser, { storage: NO_LOCATION });
    const leader = await openApp(browser, { storage: NO_LOCATION });
    apps.push(member, leader);
    // Both apps are already in `apps` here, so a failed sign-in still gets them closed. The two
    // sign-ins touch separate pages and can run side by side.
    await Promise.all([memberSignsIn(member.page), leaderSignsIn(leader.page)]);

    // the member: "直联企业" on the job opens the chat with its contact leader
    await navigateTo(member.page, JOB);
    const detail = screen(member.page, '/pagesC/mine/description');
    await detail.waitFor();
    // The name element can be there before the job's data; a non-empty name shows that the job has
    // loaded before its contact button is used.
    await expect.poll(async () => (await detail.getByTestId('job-name').textContent())?.trim() ?? '').not.toBe('');
    await detail.getByTestId('job-contact').click();
    await member.page.getByTestId('job-contact-popup').getByText('直联企业').click();
    await chat(member.page).waitFor();
    await say(member.page, '您好，这个岗位还招人吗？');
    await bubble(member.page, '您好，这个岗位还招人吗？', 'own').waitFor();

    // the leader: the member shows in the conversation list; the chat has the message
    await navigateTo(leader.page, LEADER_LIST);
    const list = screen(leader.page, LEADER_LIST);
    const row = list.getByTestId('conversation-row').filter({ hasText: '李明' });
    await row.waitFor({ timeout: 10_000 });
    await row.click();
    await chat(leader.page).waitFor();
    // This message was sent before the leader's chat was open, so it tests loading what is already
    // there. The ones below arrive while both chats stay open.
    await bubble(leader.page, '您好，这个岗位还招人吗？', 'partner').waitFor();

    // live both ways
    await say(member.page, '包吃住吗？');
    await bubble(leader.page, '包吃住吗？', 'partner').waitFor();
    await say(leader.page, '还招，包吃住，欢迎报名');
    await bubble(leader.page, '还招，包吃住，欢迎报名', 'own').waitFor();
    await bubble(member.page, '还招，包吃住，欢迎报名', 'partner').waitFor();

    // the member closes the chat; the message tab lists the leader with the last text
    await member.page.evaluate(() => window.__rovodev!.framework.navigateBack(1));
    // Settles the step back before the relaunch, so the two navigations don't overlap.
    await expect.poll(() => stackRoutes(member.page)).toEqual([HOME, '/pagesC/mine/description']);
    // The route goes in as an argument because the function runs inside the page, where the
    // constants of this module don't exist.
    await member.page.evaluate((url) => window.__rovodev!.framework.reLaunch(url), NOTICE);
    const tab = screen(member.page, NOTICE);
    // Found by the leader's reply, the last message sent, so a row that still showed an earlier
    // text would not match.
    const conversation = tab.getByTestId('notice-row').filter({ hasText: '还招，包吃住，欢迎报名' });
    await conversation.waitFor({ timeout: 10_000 });
    expect(await conversation.locator('.notice__name').textContent()).not.toBe('');

    // and it opens the same conversation again, its history from the server
    await conversation.click();
    await bubble(member.page, '您好，这个岗位还招人吗？', 'own').waitFor();
    await bubble(member.page, '还招，包吃住，欢迎报名', 'partner').waitFor();

    // Comparing with an empty list, not its length, makes a failure print the errors themselves.
    expect(member.errors).toEqual([]);
    expect(leader.errors).toEqual([]);
  });
});
