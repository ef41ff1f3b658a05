/*
 * Exercises the feedback screen in both its roles, complaint and report, against scripted replies
 * for the service phone and the sent text. The phone is read on each show, while sending goes
 * through a guard and closes the screen after a delay. Fake timers let the cases step through that
 * delay exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, signedInStorage } from '../../../test/support/app';
import { openScreen, settle } from '../../../test/support/screen';
import { HttpFailure } from '../../platform';
import type { SimAnswer } from '../../platform/sim';
import type Feedback from './feedback';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Passing undefined for an argument keeps its default, so a case can replace only the `send` reply
 * and still get a working phone reply.
 */
function openFeedback(url = '/pagesB/mine/feedback', kefu: SimAnswer = { code: 200, data: { service_phone: '400-800-1234' } }, send: SimAnswer = { code: 200, msg: 'ok' }) {
  return openScreen<Feedback>(url, {
    storage: signedInStorage(),
    server: (p) => {
      p.http.onWeb('home/web', kefu);
      p.http.onWeb('member/feedback', send);
    },
  });
}

describe('feedback and report', () => {
  // Only the exact type "report" changes the title and button; another value such as "other" falls
  // back to the feedback wording.
  it.each([
    ['/pagesB/mine/feedback?type=report', '举报', '提交'],
    ['/pagesB/mine/feedback', '投诉反馈', '反馈'],
    ['/pagesB/mine/feedback?type=other', '投诉反馈', '反馈'],
  ])('%s is titled %j with the button %j', async (url, title, button) => {
    const { page } = await openFeedback(url);
    expect(page.nav.title).toBe(title);
    expect(page.data.buttonText).toBe(button);
  });

  it.each(['/pagesB/mine/feedback', '/pagesB/mine/feedback?type=report'])('%s sends the text unchanged, toasts and closes 2000 ms later', async (url) => {
    const { t, page } = await openFeedback(url);
    // The spaces on both sides would reveal any trimming before the text is sent.
    page.data.inputJob = '  工资没有按时发  ';
    await page.submit();
    expect(t.p.http.sent('member/feedback')[0].fields).toMatchObject({ content: '  工资没有按时发  ' });
    expect(t.p.ui.toasts).toEqual([{ title: '投诉反馈成功！', icon: 'none', duration: 2000 }]);
    // The screen must still be there at 1999 ms; the one further millisecond reaches 2000, fires
    // the timer, and `settle` gives the navigation time to finish.
    await advance(1999);
    expect(t.top()).toBe(page);
    await advance(1);
    await settle();
    expect(t.routes()).toEqual(['/pages/index/index']);
  });

  it('sends an empty text too', async () => {
    const { t, page } = await openFeedback();
    await page.submit();
    expect(t.p.http.sent('member/feedback')[0].fields).toMatchObject({ content: '' });
  });

  it.each([
    ['a handed-over refusal', { code: -2, msg: '内容不能为空' } as SimAnswer],
    ['a transport failure', new HttpFailure('timeout') as SimAnswer],
  ])('%s keeps the screen and the text', async (_n, answer) => {
    const { t, page } = await openFeedback(undefined, undefined, answer);
    page.data.inputJob = '意见';
    await page.submit();
    // 3000 ms is past the 2000 ms closing delay, so a timer wrongly started after a failure would
    // have closed the screen by now.
    await advance(3000);
    expect(t.top()).toBe(page);
    expect(page.data).toMatchObject({ inputJob: '意见' });
    // The guard has to be released after a failure, or the kept text could not be sent again.
    expect(page.busy('submit')).toBe(false);
  });

  it('dials the customer-service number, reloaded on every show', async () => {
    const { t, page } = await openFeedback();
    // Dialled before the reply is replaced, so the log holds the old number first and the reloaded
    // one second.
    page.callService();
    t.p.http.onWeb('home/web', { code: 200, data: { service_phone: '13900000000' } });
    t.p.device.appHide();
    t.p.device.appShow();
    await settle();
    page.callService();
    expect(t.p.device.dialled).toEqual(['400-800-1234', '13900000000']);
  });

  it('has no number to dial when the phone is not handed over', async () => {
    const { t, page } = await openFeedback(undefined, { code: 400, msg: '失败' });
    expect(page.data.service_phone).toBe('');
    // An empty number makes `callService` return before it reaches the device.
    page.callService();
    expect(t.p.device.dialled).toEqual([]);
  });
});
