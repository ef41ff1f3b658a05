/*
 * Signs a newcomer in through the real form, by password and by SMS code, and checks that the
 * agreement is asked for first. toSignIn brings the form to the point where only the credential is
 * missing, and landsHome checks both the way back and what was stored. The agreement test skips
 * toSignIn, because that helper already ticks the box.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSession, navigateTo, screen, stackRoutes } from './support/app';

const SIGN_IN = '/login/login';
const HOME = '/pages/index/index';
const DEMO_PHONE = '13800000000';

// A newcomer: nothing stored but an earlier "no" to location, so the home asks nothing first.
const NEWCOMER = { locationRes: -1 };

describe('member sign-in in the browser', () => {
  const session = browserSession();

  // Returns the sign-in screen with the agreement ticked and the phone filled in; the caller adds
  // a password or code and submits.
  async function toSignIn(page: Page) {
    await screen(page, HOME).waitFor();
    await navigateTo(page, SIGN_IN);
    const signIn = screen(page, SIGN_IN);
    await signIn.waitFor();
    await signIn.locator('.login__tick').click();
    // The tick is an image, so its state can be read only from the file name in src.
    await expect.poll(() => signIn.locator('.login__tick').getAttribute('src')).toContain('yinsixieyi_icon_open');
    await signIn.getByPlaceholder('请输入手机号').fill(DEMO_PHONE);
    return signIn;
  }

  // Holds for both ways of signing in. The message is awaited first because it shows during the
  // jump; the stack must then shrink to the home alone, so back cannot return to the form.
  async function landsHome(page: Page): Promise<void> {
    await page.getByText('登录成功,正在跳转').waitFor();
    await expect.poll(() => stackRoutes(page), { timeout: 5000 }).toEqual([HOME]);
    await expect.poll(() => screen(page, HOME).isVisible()).toBe(true);
    // userInfo is JSON inside a JSON string and takes two parses. If the key is missing, the inner
    // parse gives an empty string, 'null' takes its place and the result is null, so the phone
    // check fails cleanly instead of the parse throwing.
    const stored = await page.evaluate(() => ({
      token: localStorage.getItem('rovodev:token'),
      user: JSON.parse(JSON.parse(localStorage.getItem('rovodev:userInfo') ?? '""') || 'null') as { phone?: string } | null,
    }));
    expect(stored.token).not.toBeNull();
    expect(stored.user?.phone).toBe(DEMO_PHONE);
  }

  it('ticks the agreement, signs in with the demo password and lands back on the member home', async () => {
    const app = await session.open({ storage: NEWCOMER });
    const { page } = app;
    const signIn = await toSignIn(page);
    await signIn.getByPlaceholder('请输入密码').fill('123456');
    await signIn.getByRole('button', { name: '登录' }).click();
    await landsHome(page);
    await session.finish();
  });

  it('signs in with the SMS code 123456 after the countdown starts', async () => {
    const app = await session.open({ storage: NEWCOMER });
    const { page } = app;
    const signIn = await toSignIn(page);
    // The form opens on the password, so the code fields have to be chosen first.
    await signIn.getByText('验证码登录').click();
    await signIn.getByText('发送验证码').click();
    // Matches the running countdown whatever second it shows, for example "58s重新发送", so the test
    // does not depend on timing.
    await signIn.getByText(/^\d+s重新发送$/).waitFor();
    await signIn.getByPlaceholder('请输入验证码').fill('123456');
    await signIn.getByRole('button', { name: '登录' }).click();
    await landsHome(page);
    await session.finish();
  });

  it('asks for the agreement before signing in', async () => {
    const app = await session.open({ storage: NEWCOMER });
    const { page } = app;
    await screen(page, HOME).waitFor();
    await navigateTo(page, SIGN_IN);
    const signIn = screen(page, SIGN_IN);
    await signIn.waitFor();
    // Neither phone nor password is filled in, yet the agreement question is what appears.
    await signIn.getByRole('button', { name: '登录' }).click();
    const dialog = page.locator('.van-dialog').filter({ hasText: '登录前请确认已同意用户协议！' });
    await dialog.waitFor();
    await dialog.getByRole('button', { name: '同意' }).click();
    await expect.poll(() => signIn.locator('.login__tick').getAttribute('src')).toContain('yinsixieyi_icon_open');
    // Agreeing only ticks the box: the member is still on the sign-in screen and has to submit
    // again.
    expect(await stackRoutes(page)).toEqual([HOME, SIGN_IN]);
    await session.finish();
  });
});
