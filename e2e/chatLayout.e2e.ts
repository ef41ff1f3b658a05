import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserSession, navigateTo, ownDemoServer, screen, signedInStorage } from './support/app';

// A conversation longer than the screen scrolls inside its message area: the input line stays
// at the bottom of the screen, and the newest bubble shows just above it.

const CHAT = '/pagesE/liaotian/liaotian';
const AI = '/pagesE/ai/ai';

async function box(l: Locator): Promise<{ top: number; bottom: number }> {
  const b = await l.boundingBox();
  if (!b) throw new Error('not drawn');
  return { top: b.y, bottom: b.y + b.height };
}

/** Whether the input line lies inside the screen and the last bubble shows whole above it. */
async function endInView(page: Page, footer: Locator, bubbles: Locator): Promise<boolean> {
  const view = await box(page.getByTestId('page-scroll'));
  const foot = await box(footer);
  const last = await box(bubbles.last());
  return foot.bottom <= view.bottom + 1 && last.bottom <= foot.top + 1 && last.top >= view.top - 1;
}

async function sendAll(input: Locator, texts: string[]): Promise<void> {
  for (const text of texts) {
    await input.fill(text);
    await input.press('Enter');
  }
}

describe('long conversations in the browser', () => {
  const session = browserSession();

  it('the chat keeps its input line and its newest message in view', async () => {
    const { page } = await session.open({ storage: await signedInStorage('member') });
    await navigateTo(page, CHAT + '?C2C=kefu&name=%E5%AE%A2%E6%9C%8D&company_avatar=');
    const chat = screen(page, CHAT);
    const bubbles = chat.getByTestId('chat-bubble');
    // customer service answers each one: far more than a screen of bubbles
    await sendAll(chat.getByTestId('chat-input'), Array.from({ length: 8 }, (_, i) => `第${i + 1}条消息`));
    await expect.poll(() => bubbles.count(), { timeout: 10_000 }).toBeGreaterThanOrEqual(16);
    await expect.poll(() => endInView(page, chat.locator('.chat__footer'), bubbles), { timeout: 5_000 }).toBe(true);
    // the "+" menu opens below the input line: the newest bubble moves up above both
    await chat.getByTestId('chat-plus').click();
    await chat.getByTestId('chat-menu').waitFor();
    await expect.poll(() => endInView(page, chat.locator('.chat__footer'), bubbles), { timeout: 5_000 }).toBe(true);
    await session.finish();
  });

  it('the assistant keeps its input line and its newest answer in view', async () => {
    const { page } = await session.open({ storage: await signedInStorage('member') });
    await navigateTo(page, AI);
    const ai = screen(page, AI);
    const bubbles = ai.getByTestId('chat-bubble');
    await expect.poll(() => bubbles.count(), { timeout: 5_000 }).toBe(1);
    for (let round = 1; round <= 3; round++) {
      await sendAll(ai.getByTestId('ai-input'), ['你好']);
      await expect.poll(() => bubbles.count(), { timeout: 10_000 }).toBe(1 + 2 * round);
      await expect.poll(async () => (await bubbles.last().locator('.chat-bubble__text').textContent()) ?? '', { timeout: 10_000 }).not.toBe('');
    }
    await expect.poll(() => endInView(page, ai.locator('.ai__footer'), bubbles), { timeout: 5_000 }).toBe(true);
    await session.finish();
  });
});

describe('a long conversation opened again', () => {
  const demo = ownDemoServer();
  const session = browserSession();

  it('lands at its newest message, however tall the messages far above it are', async () => {
    const storage = await signedInStorage('member', demo.url);
    const me = String((JSON.parse(storage.userInfo as string) as { id: number | string }).id);
    // one text many screens tall, then far more than one batch of bubbles below it
    const leader = String((JSON.parse((await signedInStorage('leader', demo.url)).userInfo as string) as { id: number | string }).id);
    demo.state.im.add(me, leader, { contentType: 1, text: '长'.repeat(3000), url: '' });
    for (let i = 1; i <= 150; i++) {
      const [from, to] = i % 2 ? [me, leader] : [leader, me];
      demo.state.im.add(from, to, { contentType: 1, text: `第${i}条`, url: '' });
    }
    const { page } = await session.open({ storage, origin: demo.url });
    await navigateTo(page, `${CHAT}?C2C=${leader}&name=%E7%8E%8B%E7%BB%8F%E7%90%86`);
    const chat = screen(page, CHAT);
    const bubbles = chat.getByTestId('chat-bubble');
    await expect.poll(() => bubbles.count(), { timeout: 10_000 }).toBe(151);
    await expect.poll(() => endInView(page, chat.locator('.chat__footer'), bubbles), { timeout: 5_000 }).toBe(true);
    await expect(bubbles.last().textContent()).resolves.toContain('第150条');
    await session.finish();
  });
});
