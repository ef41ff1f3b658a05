/*
 * Drives the job complaint screen through a simulated server, from loading the reasons to the
 * return after filing. Each test opens the page with job id 104 and canned replies for the reason
 * list and for the filing request. Submitting waits on a modal, so tests that meet one start
 * submit() without awaiting it, let the screen settle, confirm the modal and only then await the
 * result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signedInStorage } from '../../../test/support/app';
import { openScreen, settle } from '../../../test/support/screen';
import type { SimAnswer } from '../../platform/sim';
import type Complaint from './complaint';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const REASONS = { code: 200, data: [{ type: '虚假招聘' }, { type: '收取费用' }] };

/**
 * Both replies have defaults, so a test names only the one it changes; passing undefined for the
 * first keeps the accepting answer.
 */
function openComplaint(add: SimAnswer = { code: 200, msg: 'ok' }, reasons: SimAnswer = REASONS) {
  return openScreen<Complaint>('/pagesB/mine/complaint?id=104', {
    storage: signedInStorage(),
    server: (p) => {
      p.http.onWeb('Talent/report_type', reasons);
      p.http.onWeb('my/report_add', add);
    },
  });
}

describe('job complaint', () => {
  it('loads the reasons and shows the placeholder until one is chosen', async () => {
    const { page } = await openComplaint();
    expect(page.data.reasons.map((r) => r.type)).toEqual(['虚假招聘', '收取费用']);
    expect(page.reasonText).toBe('请选择投诉原因');
    page.openReasons();
    page.closeReasons();
    // Opening and closing the list without choosing must leave the reason empty.
    expect(page.data.type).toBe('');
    page.openReasons();
    page.chooseReason(1);
    expect(page.data).toMatchObject({ type: '收取费用', showReasons: false });
    expect(page.reasonText).toBe('收取费用');
  });

  it('refuses to send without a reason', async () => {
    const { t, page } = await openComplaint();
    page.setContent('说明');
    // Not awaited here: the promise stays pending until the modal is confirmed below, so awaiting
    // it now would hang.
    const done = page.submit();
    // a second tap while the modal is up opens no second one
    void page.submit();
    await settle();
    expect(t.p.ui.modals).toHaveLength(1);
    const modal = t.p.ui.openModal()!;
    expect(modal.options).toMatchObject({ title: '提示', content: '请正确填写职位投诉原因！', showCancel: false, confirmText: '知道了' });
    modal.confirm();
    await done;
    // The missing reason is caught on the device, so nothing reaches the server and the page stays
    // open.
    expect(t.p.http.sent('my/report_add')).toEqual([]);
    expect(t.top()).toBe(page);
  });

  it('files the complaint against the job and closes once the modal is closed', async () => {
    const { t, page } = await openComplaint();
    page.chooseReason(0);
    const done = page.submit();
    await settle();
    // The empty text shows that only the reason is required. The work_id is the id from the page's
    // query.
    expect(t.p.http.sent('my/report_add')[0].fields).toMatchObject({ text: '', type: '虚假招聘', post_type: '0', work_id: '104' });
    const modal = t.p.ui.openModal()!;
    expect(modal.options).toMatchObject({ title: '提示', content: '职位投诉提交成功！', showCancel: false, confirmText: '知道了' });
    // The page is still on top while the success modal is up; it leaves only after the
    // confirmation.
    expect(t.top()).toBe(page);
    modal.confirm();
    await done;
    await settle();
    expect(t.routes()).toEqual(['/pages/index/index']);
  });

  it('a refusal leaves the screen with its choice and text', async () => {
    const { t, page } = await openComplaint({ code: -2, msg: '已投诉过' });
    page.chooseReason(0);
    page.setContent('第二次');
    await page.submit();
    expect(t.p.ui.modals).toHaveLength(0);
    expect(page.data).toMatchObject({ type: '虚假招聘', content: '第二次' });
    // The submit lock has to be free again after a refusal, or the worker could not send a second
    // time.
    expect(page.busy('submit')).toBe(false);
  });

  it('cuts the other-reasons text at 200 characters', async () => {
    const { page } = await openComplaint();
    page.setContent('字'.repeat(250));
    expect(page.data.content).toHaveLength(200);
    expect(page.counter).toBe('200/200');
  });

  it('draws no reasons from a reply without a list', async () => {
    const { page } = await openComplaint(undefined, { code: 200, data: null });
    expect(page.data.reasons).toEqual([]);
    // The list is empty, so index 0 has no entry and the choice is ignored instead of failing.
    page.chooseReason(0);
    expect(page.data.type).toBe('');
  });
});
