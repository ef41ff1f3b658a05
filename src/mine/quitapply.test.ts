/*
 * Runs the resignation approval page against a simulated server and checks its paging, its tabs,
 * the approve label and the course of a decision. A helper registers answers for the three
 * endpoints and opens the screen, whose onShow already asks page 1 of the pending tab, so the
 * request log starts with '0:1'. Timers are faked: flush lets replies settle, while advance moves
 * the clock towards the reload 1500 ms after an accepted decision. Decisions that wait for that
 * reload are started without await, since the clock would otherwise never move.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, flush, signedInStorage } from '../../test/support/app';
import { openScreen } from '../../test/support/screen';
import { HttpFailure } from '../platform';
import type { SimAnswer, SimPlatform, SimRequest } from '../platform/sim';
import { approveLabel, type Resignation } from './quitapply';
import type Quitapply from './quitapply';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const ROUTE = '/mine/quitapply';
const LIST = '/manager/home/leave_list';
const APPROVE = '/manager/leave/confirm_leave';
const REJECT = '/manager/home/leave_fail';

/**
 * The two status arguments are what approveLabel reads, and id forms the key that blocks a second
 * decision; the other fields are filler.
 */
function row(id: number, work_type: number, leave_sign_status: number): Resignation {
  return { id, name: '装配工', truename: '张伟', sex_name: '男', phone: '13700001000', idcard: '210211199001011234', create_time: '2026-12-01 09:00:00', work_type, leave_sign_status };
}

/**
 * Rows by tab status, then by page number.
 */
type Pages = Record<string, Record<number, Resignation[]>>;

/**
 * Each field replaces one default answer. When list is given it takes the place of the pages
 * lookup, so pages has no effect.
 */
interface Server {
  pages?: Pages;
  list?: (req: SimRequest) => SimAnswer | Promise<SimAnswer>;
  approve?: SimAnswer;
  reject?: SimAnswer;
}

function open(server: Server = {}) {
  const pages = server.pages ?? { '0': { 1: [row(1, 1, 0)] } };
  return openScreen<Quitapply>(ROUTE, {
    storage: signedInStorage(),
    server: (p: SimPlatform) => {
      // A tab or page without an entry is answered with an empty list, which is how the end of a
      // tab is simulated: with only page 1 filled, a request for page 2 gets [].
      p.http.onManager('home/leave_list', server.list ?? ((req) => ({ code: 200, data: { data: pages[req.fields.status]?.[Number(req.fields.page)] ?? [] } })));
      p.http.onManager('leave/confirm_leave', server.approve ?? { code: 200, msg: '已发起离职合同' });
      p.http.onManager('home/leave_fail', server.reject ?? { code: 200, msg: '已驳回' });
    },
  });
}

/**
 * Writes each list request as status:page, so '2:1' is the first page of the rejected tab. One
 * comparison then covers the tab, the page, the order and the number of requests.
 */
const asked = (p: SimPlatform) => p.http.sent(LIST).map((r) => `${r.fields.status}:${r.fields.page}`);

describe('resignation approvals list', () => {
  it('opens on the pending tab, pages on at the bottom and shows the end note at an empty page', async () => {
    // Ten rows match the limit of 10, and page 2 holds a single one. That short page must not
    // count as the end; the empty page 3 does.
    const first = Array.from({ length: 10 }, (_, i) => row(i + 1, 2, 0));
    const { t, page } = await open({ pages: { '0': { 1: first, 2: [row(11, 2, 0)] } } });
    expect(t.p.http.sent(LIST)[0].fields).toMatchObject({ page: '1', limit: '10', status: '0' });
    expect(page.list.rows).toHaveLength(10);
    page.onReachBottom();
    await flush();
    expect(page.list.rows.map((r) => r.id)).toEqual([...first.map((r) => r.id), 11]);
    expect(page.list.isEnd).toBe(false);
    page.onReachBottom();
    await flush();
    expect(page.list.isEnd).toBe(true);
    // The counter stays on the empty page, so another reach of the bottom would ask page 3 again,
    // not page 4.
    expect(page.list.page).toBe(3);
    expect(asked(t.p)).toEqual(['0:1', '0:2', '0:3']);
    expect(t.p.ui.loadingLog).toEqual([]);
  });

  it('a tab reloads from page 1 and a return shows that tab again without the end note', async () => {
    const { t, page } = await open({ pages: { '0': {}, '2': { 1: [row(5, 1, 0)] } } });
    // The pending tab has no page 1 here, so the opening request already sets the end note that
    // the tab change must clear.
    expect(page.list.isEnd).toBe(true);
    page.tabClickk('2');
    await flush();
    expect(page.data.tabStatus).toBe('2');
    expect(page.list.isEnd).toBe(false);
    expect(page.list.rows.map((r) => r.id)).toEqual([5]);
    // Coming back runs onShow, which clears the list and asks page 1 of the tab kept in tabStatus;
    // the third request is therefore '2:1' and not '0:1'.
    await t.framework.navigateTo('/pages/mine/mine');
    await flush();
    await t.framework.navigateBack();
    await flush();
    expect(asked(t.p)).toEqual(['0:1', '2:1', '2:1']);
    expect(page.list.rows.map((r) => r.id)).toEqual([5]);
  });

  it('drops a page that comes back after the tab changed', async () => {
    // The promise executor runs at once, so release is set before it is called; the exclamation
    // mark tells TypeScript what it cannot work out itself.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const { t, page } = await open({
      list: async (req) => {
        // Holding back just the pending tab makes its reply arrive after that of tab '1', the
        // reverse of the order in which they were asked.
        if (req.fields.status === '0') await held;
        return { code: 200, data: { data: [row(req.fields.status === '0' ? 1 : 2, 2, 0)] } };
      },
    });
    page.tabClickk('1');
    await flush();
    release();
    await flush();
    // The late row 1 may neither replace row 2 nor be added after it.
    expect(page.list.rows.map((r) => r.id)).toEqual([2]);
    expect(asked(t.p)).toEqual(['0:1', '1:1']);
  });

  it.each([
    ['a refused page', { code: -2, msg: '无权限' }],
    ['a transport failure', new HttpFailure('network')],
  ])('%s leaves an empty, usable list', async (_n, answer) => {
    const { page } = await open({ list: () => answer });
    expect(page.list.rows).toEqual([]);
    // A failed load must stay distinct from an empty page, which would set the end note.
    expect(page.list.isEnd).toBe(false);
  });
});

describe('approve button of a pending row', () => {
  // Work type 2 is settled before the contract status is looked at, so status 1 changes nothing
  // there. For type 1, a status other than 0 or 1, such as 5, falls through to the last label. The
  // text pair '1', '0' must read like the numbers.
  it.each([
    [1, 0, '发起离职合同'],
    [1, 1, '合同未签署'],
    [1, 2, '确认离职'],
    [1, 5, '确认离职'],
    ['1', '0', '发起离职合同'],
    [2, 0, '确认离职'],
    [2, 1, '确认离职'],
    [3, 0, null],
    ['', 0, null],
  ] as const)('work_type %s with leave_sign_status %s reads %s', (work_type, leave_sign_status, label) => {
    expect(approveLabel({ work_type, leave_sign_status })).toBe(label);
  });
});

describe('decisions', () => {
  it('approving starts with a loading dialog, toasts the reply and reloads 1500 ms later', async () => {
    const { t, page } = await open({ pages: { '0': { 1: [row(9, 1, 0)] } } });
    // Not awaited, because the promise settles only after the 1500 ms wait. The dialog is already
    // up on the next line since it opens before the first await.
    void page.func(1, page.list.rows[0]);
    expect(t.p.ui.screen()).toEqual({ kind: 'loading', title: '加载中' });
    await flush();
    expect(t.p.ui.loading).toBeNull();
    expect(t.p.http.sent(APPROVE).map((r) => r.fields.id)).toEqual(['9']);
    expect(t.p.ui.toasts).toEqual([{ title: '已发起离职合同', icon: 'none' }]);
    // One millisecond short of the delay there is still just the opening request; the next
    // millisecond brings the reload.
    await advance(1499);
    expect(asked(t.p)).toEqual(['0:1']);
    await advance(1);
    await flush();
    expect(asked(t.p)).toEqual(['0:1', '0:1']);
  });

  it('a row decided is not decided again before the list loads again; "驳回" after "确认离职" sends nothing', async () => {
    const { t, page } = await open({ pages: { '0': { 1: [row(9, 2, 0), row(10, 2, 0)] } } });
    const [nine, ten] = page.list.rows;
    void page.func(1, nine);
    // Approval and rejection of a row share the key 'decide:9', so this call is dropped while the
    // approval is under way.
    void page.func(0, nine);
    await flush();
    // The reply is in by now, but the approval is still waiting out its 1500 ms and holds the key.
    // Row 10 has its own key and goes through.
    void page.func(1, nine);
    void page.func(0, ten);
    await flush();
    expect(t.p.http.sent(APPROVE).map((r) => r.fields.id)).toEqual(['9']);
    expect(t.p.http.sent(REJECT).map((r) => r.fields.id)).toEqual(['10']);
  });

  it('a long-term row whose contract is unsigned sends nothing', async () => {
    const { t, page } = await open();
    // Can be awaited: the label for work type 1 with status 1 makes func return before the dialog,
    // the request and the timer.
    await page.func(1, row(3, 1, 1));
    expect(t.p.http.sent(APPROVE)).toEqual([]);
    expect(t.p.ui.loadingLog).toEqual([]);
  });

  it('rejecting sends at once, with no question and no dialog', async () => {
    const { t, page } = await open();
    // The same unsigned contract that stops an approval does not stop a rejection, which never
    // consults approveLabel.
    void page.func(0, row(4, 1, 1));
    await flush();
    expect(t.p.http.sent(REJECT).map((r) => r.fields.id)).toEqual(['4']);
    expect(t.p.ui.modals).toEqual([]);
    expect(t.p.ui.loadingLog).toEqual([]);
    expect(t.p.ui.toasts).toEqual([{ title: '已驳回', icon: 'none' }]);
    await advance(1500);
    await flush();
    expect(asked(t.p)).toEqual(['0:1', '0:1']);
  });

  it.each([
    ['approve', 1, { approve: { code: -2, msg: '离职合同未签署' } }],
    ['reject', 0, { reject: { code: -555, msg: '该申请已处理' } }],
  ] as const)('a refused %s shows the message once more and keeps the list', async (_n, kind, server) => {
    const { t, page } = await open(server);
    // A refused reply returns right after its toast, before the reload wait, so awaiting does not
    // hang.
    await page.func(kind, row(1, 2, 0));
    expect(t.p.ui.toasts.map((x) => x.title)).toEqual([kind === 1 ? '离职合同未签署' : '该申请已处理']);
    // Twice the reload delay, so a reload started by mistake would show up in the log.
    await advance(3000);
    expect(asked(t.p)).toEqual(['0:1']);
    expect(t.p.ui.loading).toBeNull();
  });

  it('a transport failure ends the decision quietly and hides the dialog', async () => {
    const { t, page } = await open({ approve: new HttpFailure('timeout') });
    // Awaiting also shows that the failure does not escape func as a rejection.
    await page.func(1, row(1, 2, 0));
    expect(t.p.ui.loading).toBeNull();
    expect(t.p.ui.toasts).toEqual([]);
    await advance(3000);
    expect(asked(t.p)).toEqual(['0:1']);
  });
});
