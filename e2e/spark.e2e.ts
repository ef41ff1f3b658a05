/*
 * Asks the chat two questions in a row and reads the growing transcript from one result element.
 * The answers arrive in pieces, so a closing row of asterisks tells the test when one is complete.
 * The question count in the second answer shows that the earlier exchange was sent along.
 */
import { describe, expect, it } from 'vitest';
import { browserSession, navigateTo, screen, signedInStorage } from './support/app';

const ROUTE = '/pagesB/ai/ai';

describe('the AI chat over a signed socket in the browser', () => {
  const session = browserSession();

  it('asks a question and shows the answer streamed by the stand-in, then asks again with the conversation', async () => {
    const { page } = await session.open({ storage: await signedInStorage('member') });
    await navigateTo(page, ROUTE);
    const ai = screen(page, ROUTE);
    await ai.waitFor();
    const result = ai.getByTestId('spark-result');
    // Must equal the row the screen prints after an answer; a longer one here would never be
    // found.
    const stars = '*'.repeat(46);

    await ai.getByPlaceholder('请输入你的问题').fill('大连有什么工作');
    await ai.getByRole('button', { name: '发送给大模型' }).click();
    await expect.poll(() => result.textContent(), { timeout: 10_000 }).toContain(stars);
    const first = (await result.textContent()) ?? '';
    expect(first).toContain('我：大连有什么工作');
    expect(first).toContain('大模型：这里是本机演示模型（generalv3.5）。你的问题是“大连有什么工作”，这是本次对话的第1个问题。');

    await ai.getByPlaceholder('请输入你的问题').fill('工资多少');
    await ai.getByRole('button', { name: '发送给大模型' }).click();
    // The transcript keeps the first answer, so merely finding the row would succeed too early.
    // Splitting counts the rows instead: one row gives 2 parts, two rows give 3.
    await expect.poll(async () => ((await result.textContent()) ?? '').split(stars).length, { timeout: 10_000 }).toBe(3);
    expect(await result.textContent()).toContain('你的问题是“工资多少”，这是本次对话的第2个问题。');
    await session.finish();
  });
});
