// @vitest-environment dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { flush, signedInStorage, startTestApp } from '../../../test/support/app';
import type { SimAnswer, SimPlatform } from '../../platform/sim';
import ResignationView from './resignation.vue';
import type Resignation from './resignation';
import type { ResignationRecord } from './resignation';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Has no `status`, which the page stores as '' and treats as open for filing.
 */
const PERSON = { truename: '王五', phone: '13800000000', idcard_number: '210211199001011234' };
/**
 * Status 0 is falsy but a real state. The page blanks only undefined and null, so 0 still reads as
 * under review.
 */
const PENDING = { ...PERSON, status: 0, job_name: '装配工', apply_time: '2024-06-01 09:00:00' };

/**
 * `show` is either the answer to `member/leave_show` or a function that sets up the whole server,
 * for tests that also answer `leave/apply` or change a reply midway.
 */
async function open(show: SimAnswer | ((p: SimPlatform) => void)) {
  const t = await startTestApp({
    storage: signedInStorage(),
    server: (p) => (typeof show === 'function' ? show(p) : p.http.onWeb('member/leave_show', show)),
  });
  await t.framework.navigateTo('/pagesD/mine/resignation');
  await flush();
  const page = t.top() as Resignation;
  const wrapper = mount(ResignationView, { props: { page } });
  // A function rather than a stored list, so each call reads the lines as they are drawn at that
  // moment.
  const lines = () => wrapper.findAll('.resign__line').map((l) => l.text());
  return { t, p: t.p, page, wrapper, lines };
}

describe('resignation request', () => {
  it.each([
    ['0 as a number', PENDING],
    ['"0" as text', { ...PENDING, status: '0' }],
  ])('status %s shows the job, the time and the idle "审核中"', async (_n, record) => {
    const { p, page, wrapper, lines } = await open({ code: 200, data: record });
    expect(p.http.sent('member/leave_show')[0].fields).toEqual({ token: 'tok-7', share_member_id: '' });
    // The job and the application time appear only under review; the cases below expect just the
    // three personal lines.
    expect(lines()).toEqual(['工作名称：装配工', '真实姓名：王五', '手机号：13800000000', '身份证号码：210211199001011234', '申请时间：2024-06-01 09:00:00']);
    expect(wrapper.find('[data-testid="resign-button"]').text()).toBe('审核中');
    // Calls the page directly instead of tapping the button, which proves that `submit` itself
    // stops at the pending stage and sends nothing.
    await page.submit();
    expect(p.http.sent('leave/apply')).toEqual([]);
  });

  it.each([
    ['an approved earlier request', { ...PERSON, status: '1' }, '确定提交', false],
    ['no request yet', { ...PERSON }, '确定提交', false],
    ['a rejected request', { ...PERSON, status: 2, job_name: '装配工' }, '重新提交', true],
  ] as const)('%s offers to file', async (_n, record, button, note) => {
    const { wrapper, lines } = await open({ code: 200, data: record as ResignationRecord });
    // The rejected record carries a `job_name` too, yet no job line is expected, so the stage
    // decides and not the presence of the field.
    expect(lines()).toEqual(['真实姓名：王五', '手机号：13800000000', '身份证号码：210211199001011234']);
    expect(wrapper.find('[data-testid="resign-button"]').text()).toBe(button);
    expect(wrapper.find('[data-testid="resign-note"]').exists()).toBe(note);
    if (note) expect(wrapper.find('[data-testid="resign-note"]').text()).toBe('填写的信息有误，已驳回');
  });

  it('a refused load shows the empty personal lines and "确定提交"', async () => {
    const { wrapper, lines, page } = await open({ code: 400, msg: '出错了' });
    // `load` returns early on a refusal, leaving the initial '' in place; that maps to the open
    // stage and its button text.
    expect(page.data.status).toBe('');
    expect(lines()).toEqual(['真实姓名：', '手机号：', '身份证号码：']);
    expect(wrapper.find('[data-testid="resign-button"]').text()).toBe('确定提交');
  });

  it('refiling after a rejection toasts "提交成功" and shows the new request under review', async () => {
    // Reassigned by the `leave/apply` answer below. `member/leave_show` is answered by a function
    // that reads it on each request, so the reload after filing gets status 0.
    let record: ResignationRecord = { ...PERSON, status: 2 };
    const { p, wrapper } = await open((p) => {
      p.http.onWeb('member/leave_show', () => ({ code: 200, data: record }));
      p.http.onWeb('leave/apply', () => {
        record = PENDING;
        return { code: 200, msg: '操作成功', data: null };
      });
    });
    await wrapper.find('[data-testid="resign-button"]').trigger('click');
    await flush();
    // Vue redraws asynchronously, so the button and the note are read only after pending promises
    // have run.
    await flushPromises();
    expect(p.http.sent('leave/apply').map((r) => r.fields)).toEqual([{ token: 'tok-7', share_member_id: '' }]);
    expect(p.ui.modals).toEqual([]);
    expect(p.ui.toasts).toEqual([{ title: '提交成功', icon: 'none', duration: 2000 }]);
    // Once on opening and once after the accepted request, as `submit` calls `load` again.
    expect(p.http.sent('member/leave_show')).toHaveLength(2);
    expect(wrapper.find('[data-testid="resign-button"]').text()).toBe('审核中');
    expect(wrapper.find('[data-testid="resign-note"]').exists()).toBe(false);
  });

  it.each([
    ['a refusal', { code: 400, msg: '您当前没有在职工作' } as SimAnswer],
    ['a handed-over code other than 200', { code: -2, msg: '请稍后再试' } as SimAnswer],
  ])('after %s the screen stays as it was and can file again', async (_n, answer) => {
    const { p, page } = await open((p) => {
      p.http.onWeb('member/leave_show', { code: 200, data: { ...PERSON, status: 2 } });
      p.http.onWeb('leave/apply', answer);
    });
    // Neither answer has code 200, so `submit` returns before its toast and before the reload.
    // That is why one `leave_show` request is expected and the rejected stage stays.
    await page.submit();
    await flush();
    expect(p.ui.toasts).toEqual([]);
    expect(p.http.sent('member/leave_show')).toHaveLength(1);
    expect(page.buttonText).toBe('重新提交');
    // The `once` guard blocks a repeat only while the first request is running; after a failed one
    // a new attempt must reach the server.
    await page.submit();
    expect(p.http.sent('leave/apply')).toHaveLength(2);
  });
});
