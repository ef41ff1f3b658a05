/*
 * Checks the recruiter application page: how a saved application fills the form, how a submission
 * is sent and answered, and when the phone error blocks it. openApply() registers one answer for
 * reading and one for confirming and opens the page signed in; the tests then call page methods
 * directly and compare page.data, the sent fields, toasts and routes. An HttpFailure as the answer
 * plays a lost request, as opposed to a reply that carries a refusing code. Fake timers make the
 * delayed return after a success exact to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, flush, signedInStorage } from '../../../test/support/app';
import { openScreen } from '../../../test/support/screen';
import { HttpFailure } from '../../platform';
import type { SimAnswer } from '../../platform/sim';
import { overrideSettings } from '../../service/config';
import type ApplyPage from './apply';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const ROUTE = '/pagesD/apply/apply';
const INFO = 'apply_controller/getInfoByMemberId';
const CONFIRM = 'apply_controller/confirm';
const LICENCE = 'https://app.test/uploads/licence.jpg';

/**
 * The phone is a number here, while the form holds and sends it as text: the tests expect
 * '13912345678'.
 */
const REJECTED = { img_path: LICENCE, phone: 13912345678, name: '张三', status: 2, reason: '执照模糊' };

/**
 * By default there is no saved application and the confirmation succeeds. A success leads away
 * from the page, so tests that need two requests sent pass a refusing answer.
 */
async function openApply(info: SimAnswer = { code: 200, data: null }, confirm: SimAnswer = { code: 200, msg: '提交成功' }) {
  const { t, page } = await openScreen<ApplyPage>(ROUTE, {
    storage: signedInStorage(),
    server: (p) => {
      p.http.onWeb(INFO, info);
      p.http.onWeb(CONFIRM, confirm);
    },
  });
  return { t, p: t.p, page };
}

const top = (page: ApplyPage) => page.topPicture.replace('https://app.test/app/static/', '');

describe('recruiter application: loading', () => {
  it('a member who never applied sees the empty form and "提交"', async () => {
    const { p, page } = await openApply();
    expect(p.http.sent(INFO).map((r) => r.fields)).toEqual([{ token: 'tok-7', share_member_id: '' }]);
    expect(p.ui.loadingLog).toEqual([]);
    expect(page.nav.title).toBe('申请');
    expect(page.data).toMatchObject({ pictures: [], img_path: '', name: '', phoneNumber: '', buttonText: '提交', buttonShown: true, approved: false });
    expect(page.statusBlock).toBeNull();
    expect(top(page)).toBe('apply-top.png');
  });

  // Columns are the status, the button text, whether the button shows, the status block and the
  // top picture. Statuses match as number or text. An unknown 7 gets the block text of a rejection
  // but the plain button of a new form, without red or reason.
  it.each([
    ['0', 0, '申请中', true, null, 'apply-top.png'],
    ['"0"', '0', '申请中', true, null, 'apply-top.png'],
    ['1', 1, '提交', false, { text: '已通过', red: false, reason: null }, 'new-com-top.png'],
    ['"1"', '1', '提交', false, { text: '已通过', red: false, reason: null }, 'new-com-top.png'],
    ['2', 2, '重新提交', true, { text: '已驳回', red: true, reason: '执照模糊' }, 'apply-top.png'],
    ['"2"', '2', '重新提交', true, { text: '已驳回', red: true, reason: '执照模糊' }, 'apply-top.png'],
    ['7', 7, '提交', true, { text: '已驳回', red: false, reason: null }, 'apply-top.png'],
  ])('status %s: button %s', async (_n, status, button, shown, block, picture) => {
    const { page } = await openApply({ code: 200, data: { ...REJECTED, status } });
    expect(page.data.buttonText).toBe(button);
    expect(page.data.buttonShown).toBe(shown);
    expect(page.data.approved).toBe(!shown);
    expect(page.statusBlock).toEqual(block);
    expect(top(page)).toBe(picture);
    expect(page.data.pictures).toEqual([LICENCE]);
    expect(page.data.phoneNumber).toBe('13912345678');
    expect(page.data.name).toBe('张三');
  });

  it.each([
    ['refused', { code: 400, msg: '服务繁忙' } as SimAnswer],
    ['lost', new HttpFailure('network')],
  ])('an application that cannot be read (%s) leaves the never-applied form', async (_n, answer) => {
    const { page } = await openApply(answer);
    expect(page.data.buttonText).toBe('提交');
    expect(page.statusBlock).toBeNull();
    expect(page.data.pictures).toEqual([]);
  });

  it('a saved application without a picture shows the placeholder', async () => {
    const { page } = await openApply({ code: 200, data: { ...REJECTED, img_path: '' } });
    expect(page.data.pictures).toEqual([]);
    expect(page.fileList).toEqual([]);
  });

  it('the approved layout leads to company creation', async () => {
    const { t, page } = await openApply({ code: 200, data: { ...REJECTED, status: 1 } });
    page.toCom();
    await flush();
    expect(t.routes().slice(-2)).toEqual([ROUTE, '/pagesD/newCom/newCom']);
  });
});

describe('recruiter application: submitting', () => {
  it('a rejected application sent again untouched carries the saved picture, phone and name', async () => {
    const { p, page } = await openApply({ code: 200, data: REJECTED });
    await page.submitData();
    expect(p.http.sent(CONFIRM).map((r) => r.fields)).toEqual([
      { token: 'tok-7', share_member_id: '', phone: '13912345678', img_path: LICENCE, name: '张三' },
    ]);
  });

  // The refusing answer keeps the page open after the first submission, so the second can show the
  // new path. pictures and fileList have to empty together, and img_path is sent as '' instead of
  // the removed url.
  it('removing the saved picture empties the path; a new upload takes its place', async () => {
    const { p, page } = await openApply({ code: 200, data: REJECTED }, { code: 400, msg: '请上传营业执照' });
    page.clearIndex(0);
    expect(page.data.pictures).toEqual([]);
    expect(page.fileList).toEqual([]);
    await page.submitData();
    page.onSuccess('https://app.test/uploads/new.jpg');
    expect(page.fileList).toEqual([{ url: 'https://app.test/uploads/new.jpg' }]);
    await page.submitData();
    expect(p.http.sent(CONFIRM).map((r) => r.fields.img_path)).toEqual(['', 'https://app.test/uploads/new.jpg']);
  });

  // Status 0 does not lock the button, and the refusal lets the second tap through, so two
  // requests are sent.
  it('under review, a tap submits again', async () => {
    const { p, page } = await openApply({ code: 200, data: { ...REJECTED, status: 0 } }, { code: 400, msg: '申请审核中' });
    await page.submitData();
    await page.submitData();
    expect(p.http.sent(CONFIRM)).toHaveLength(2);
  });

  it('success shows the server’s message with the success icon and goes back 2000 ms later, once', async () => {
    const { t, p, page } = await openApply();
    page.data.name = '李四';
    page.data.phoneNumber = '13800000000';
    page.validatePhoneNumber();
    await page.submitData();
    expect(p.ui.toasts).toEqual([{ title: '提交成功', icon: 'success', duration: 2000 }]);
    // After a success a further submission is ignored while the page waits to go back, so the
    // count stays at 1.
    await page.submitData();
    expect(p.http.sent(CONFIRM)).toHaveLength(1);
    // 1999 ms is one short of the delay, so the page is still on top; the next millisecond takes
    // it away.
    await advance(1999);
    expect(t.top()).toBe(page);
    await advance(1);
    expect(t.routes()).toEqual(['/pages/index/index']);
  });

  // Server messages appear in nativeUi.toasts, while the success toast goes to ui.toasts, so that
  // list must stay empty. A lost request shows no message in either.
  it.each([
    ['refused', { code: 400, msg: '请上传营业执照' } as SimAnswer, ['请上传营业执照']],
    ['handed over with another code', { code: -2, msg: '稍后再试' } as SimAnswer, ['稍后再试']],
    ['lost in transport', new HttpFailure('timeout'), []],
  ])('a submission %s keeps the screen and its input, and may be sent again', async (_n, answer, shown) => {
    const { t, p, page } = await openApply({ code: 200, data: null }, answer);
    page.data.name = '李四';
    page.data.phoneNumber = '13800000000';
    await page.submitData();
    // Waits past the 2000 ms return delay, to prove that a failed submission does not schedule the
    // way back.
    await advance(3000);
    expect(p.nativeUi.toasts).toEqual(shown);
    expect(p.ui.toasts).toEqual([]);
    expect(t.top()).toBe(page);
    expect(page.data).toMatchObject({ name: '李四', phoneNumber: '13800000000' });
    await page.submitData();
    expect(p.http.sent(CONFIRM)).toHaveLength(2);
  });
});

describe('recruiter application: the phone check', () => {
  // The valid rows are 11 digits starting with 13 or 19; a start of 12, 10 or 12 digits, a leading
  // space and an empty field give the error. The space is not trimmed.
  it.each([
    ['13800000000', ''],
    ['19912345678', ''],
    ['12800000000', '请输入有效的手机号码'],
    ['1380000000', '请输入有效的手机号码'],
    ['138000000001', '请输入有效的手机号码'],
    [' 13800000000', '请输入有效的手机号码'],
    ['', '请输入有效的手机号码'],
  ])('%j on leaving the field gives %j', async (phone, error) => {
    const { page } = await openApply();
    page.data.phoneNumber = phone;
    page.validatePhoneNumber();
    expect(page.data.phoneError).toBe(error);
  });

  it('a shown error blocks the submission until the field is left again with a valid number', async () => {
    const { p, page } = await openApply();
    page.data.phoneNumber = '123';
    page.validatePhoneNumber();
    await page.submitData();
    page.data.phoneNumber = '13800000000';
    // The number is valid by now, but the error from the last check still stands and blocks; it is
    // renewed by validatePhoneNumber(), not by changing the number or submitting.
    await page.submitData();
    expect(p.http.sent(CONFIRM)).toEqual([]);
    expect(page.data.phoneError).toBe('请输入有效的手机号码');
    page.validatePhoneNumber();
    await page.submitData();
    expect(p.http.sent(CONFIRM).map((r) => r.fields.phone)).toEqual(['13800000000']);
  });

  it('a phone filled from the server and never focused goes out unchecked', async () => {
    // '0411-8888' would fail the check, yet it is sent as it came: phoneError is still empty
    // because the field was not left.
    const { p, page } = await openApply({ code: 200, data: { ...REJECTED, phone: '0411-8888' } });
    await page.submitData();
    expect(p.http.sent(CONFIRM).map((r) => r.fields.phone)).toEqual(['0411-8888']);
  });
});

describe('recruiter application: extras', () => {
  it('the bottom picture dials customer service when a number is set, and does nothing otherwise', async () => {
    const { p, page } = await openApply();
    page.callService();
    expect(p.device.dialled).toEqual([]);
    // Set after the page has opened and still used, so the number is read at the moment of the
    // call.
    overrideSettings({ kefuPhone: '400-000-0000' });
    page.callService();
    expect(p.device.dialled).toEqual(['400-000-0000']);
  });

  it('the sample opens and closes', async () => {
    const { page } = await openApply();
    page.openSample();
    expect(page.data.sampleOpen).toBe(true);
    page.closeSample();
    expect(page.data.sampleOpen).toBe(false);
  });
});
