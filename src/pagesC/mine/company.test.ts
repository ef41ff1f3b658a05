/*
 * Drives the work-experience page in a simulated app whose server answers the load and the save,
 * then checks the page's data, the toasts, the route stack and the requests. `open` loads the page
 * with a chosen stored text, and `works` lists the texts that reached the server, which is how the
 * tests count saves. Some tests replace the save answer after opening, to try a refusal, a lost
 * request or a late reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, flush, signedInStorage } from '../../../test/support/app';
import { openScreen } from '../../../test/support/screen';
import { HttpFailure } from '../../platform';
import type { SimAnswer, SimPlatform } from '../../platform/sim';
import type Company from './company';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const ROUTE = '/pagesC/mine/company';

async function open(workExp: unknown = '') {
  const { t, page } = await openScreen<Company>(ROUTE, {
    storage: signedInStorage(),
    server: (p) => {
      p.http.onWeb('member/cv_show', { code: 200, msg: 'ok', data: { name: '李明', work_exp: workExp } });
      p.http.onWeb('member/cv_edit', { code: 200, msg: '保存成功', data: null });
    },
  });
  return { t, p: t.p, page };
}

const works = (p: SimPlatform) => p.http.sent('member/cv_edit').map((r) => r.fields.work);

describe('work-experience editor', () => {
  it.each([
    ['an empty text', '', '保存'],
    ['no text at all', null, '保存'],
    ['a stored text', '装配五年', '重新编辑'],
  ])('with %s the button reads %s', async (_n, stored, label) => {
    const { page } = await open(stored);
    expect(page.data.text).toBe(stored ?? '');
    expect(page.buttonText).toBe(label);
    expect(page.data.buttonShown).toBe(true);
  });

  it('saves the whole text, hides the button, says so, and goes back 1000 ms later', async () => {
    const { t, p, page } = await open();
    // At 1200 characters, a cut at any shorter length would show in the text sent.
    const long = '装配'.repeat(600);
    page.data.text = long;
    await page.save();
    expect(works(p)).toEqual([long]);
    expect(page.data.buttonShown).toBe(false);
    expect(p.ui.toasts).toEqual([{ title: '保存成功', icon: 'none', duration: 2000 }]);
    // This tap falls in the wait after a success; the count of one at the end proves it sent
    // nothing.
    await page.save();
    await advance(999);
    expect(t.top()).toBe(page);
    await advance(1);
    expect(page.data.buttonShown).toBe(true);
    expect(t.routes()).toEqual(['/pages/index/index']);
    expect(works(p)).toHaveLength(1);
  });

  it('a code 200 sent as text counts as saved', async () => {
    const { p, page } = await open();
    p.http.onWeb('member/cv_edit', { code: '200', msg: '保存成功' });
    await page.save();
    expect(page.data.buttonShown).toBe(false);
  });

  it.each<[string, SimAnswer]>([
    ['a refused save', { code: 400, msg: '工作经验不能超过5000个字' }],
    ['a handed-over code other than 200', { code: -2, msg: '稍后再试' }],
    ['a transport failure', new HttpFailure('timeout')],
  ])('after %s the text and the button stay and it can be saved again', async (_n, answer) => {
    const { t, p, page } = await open();
    p.http.onWeb('member/cv_edit', answer);
    page.data.text = '五年';
    await page.save();
    // Runs through the whole 1000 ms wait, so a return planned by mistake would have happened by
    // now.
    await advance(1000);
    expect(t.top()).toBe(page);
    expect(page.data.text).toBe('五年');
    expect(page.data.buttonShown).toBe(true);
    expect(p.ui.toasts).toEqual([]);
    await page.save();
    expect(works(p)).toEqual(['五年', '五年']);
  });

  it('a second tap while saving sends nothing more', async () => {
    const { p, page } = await open();
    let answer!: (a: SimAnswer) => void;
    p.http.onWeb('member/cv_edit', () => new Promise<SimAnswer>((r) => (answer = r)));
    const first = page.save();
    // The flush lets the request reach the handler, which is what assigns `answer`; calling it
    // earlier would fail.
    await flush();
    await page.save();
    answer({ code: 200, msg: '保存成功' });
    await first;
    expect(works(p)).toHaveLength(1);
  });
});
