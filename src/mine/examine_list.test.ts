/*
 * Checks the salary-advance list from loading to decision against a simulated server with
 * replaceable answers. The tests read the requests sent, the rows held and the toasts shown, and
 * move a fake clock to pin the reload that follows an accepted decision. Several cases guard
 * against doing too much: a second decision on one card, a request for another page, or a reload
 * after a failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, flush, signedInStorage } from '../../test/support/app';
import { openScreen } from '../../test/support/screen';
import { HttpFailure } from '../platform';
import type { SimAnswer, SimPlatform, SimRequest } from '../platform/sim';
import { advanceMark, type AdvanceRequest } from './examine_list';
import type ExamineList from './examine_list';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const LIST = '/manager/home/advance_list';
const AUDIT = '/manager/home/advance_audit';

/**
 * Builds a card in the server's shape; just the id, status and phone differ between tests.
 */
function card(id: number, status: number, phone = '13700001000'): AdvanceRequest {
  return { id, user_name: '张伟', idcard: '210211199001011234', phone, company_name: '大连恒远精密制造有限公司', money: '500', create_time: '2026-12-01 09:00:00', status };
}

interface Server {
  list?: (req: SimRequest) => SimAnswer;
  /**
   * A function is called for each request and may return a promise, which lets a test hold the
   * answer back and act in between.
   */
  audit?: SimAnswer | ((req: SimRequest) => SimAnswer | Promise<SimAnswer>);
}

/**
 * Twelve cards, two more than a page, so a wrong limit would show in the number of rows.
 */
const PENDING = Array.from({ length: 12 }, (_, i) => card(i + 1, 0));
/**
 * The tab filter 3 is no card status: the handled tab mixes approved (1) and rejected (2) cards.
 */
const DONE = [card(20, 1), card(21, 2)];

/**
 * Without overrides the list call answers by the requested status and cuts to the requested limit,
 * and each decision is accepted.
 */
function open(server: Server = {}) {
  return openScreen<ExamineList>('/mine/examine_list', {
    storage: signedInStorage(),
    server: (p: SimPlatform) => {
      // the server pages by limit; the screen must ask for ten
      p.http.onManager('home/advance_list', server.list ?? ((req) => ({ code: 200, data: { data: (req.fields.status === '3' ? DONE : PENDING).slice(0, Number(req.fields.limit)) } })));
      p.http.onManager('home/advance_audit', server.audit ?? { code: 200, msg: 'ok' });
    },
  });
}

describe('salary-advance review', () => {
  it('opens on the pending tab with the first ten requests, and "已处理" asks for status 3', async () => {
    const { t, page } = await open();
    expect(t.p.http.sent(LIST)[0].fields).toMatchObject({ page: '1', limit: '10', status: '0' });
    expect(page.list.rows.map((c) => c.id)).toEqual(PENDING.slice(0, 10).map((c) => c.id));
    // Reaching the bottom must not ask for page 2, although two pending cards remain. The requests
    // compared below are thus 1:0 from opening and 1:3 from the tab.
    page.onReachBottom?.();
    page.tabClickk('3');
    await flush();
    expect(t.p.http.sent(LIST).map((r) => `${r.fields.page}:${r.fields.status}`)).toEqual(['1:0', '1:3']);
    expect(page.list.rows.map((c) => advanceMark(c.status))).toEqual(['已通过', '已驳回']);
  });

  it('takes data.data of a refused load, and keeps the cards on a transport failure', async () => {
    let answer: SimAnswer = { code: 200, data: { data: [card(1, 0)] } };
    // The handler reads the variable at each call, so assigning a new answer changes what the next
    // load receives.
    const { page } = await open({ list: () => answer });
    // A refusal still carries a list, and that empty list replaces the card. Card 2 is then loaded
    // so that the transport failure has something to keep.
    answer = { code: -2, msg: '无权限', data: { data: [] } };
    await page.my_MoneyList();
    expect(page.list.rows).toEqual([]);
    answer = { code: 200, data: { data: [card(2, 0)] } };
    await page.my_MoneyList();
    answer = new HttpFailure('network');
    await page.my_MoneyList();
    expect(page.list.rows.map((c) => c.id)).toEqual([2]);
  });

  it.each([
    ['通过', 1],
    ['驳回', 2],
  ] as const)('"%s" sends status %s with an empty reason at once, toasts and reloads 2000 ms later', async (_n, status) => {
    const { t, page } = await open();
    void page.detail(status, page.list.rows[0]);
    await flush();
    expect(t.p.http.sent(AUDIT).map((r) => r.fields)).toEqual([expect.objectContaining({ status: String(status), id: '1', fail_cause: '' })]);
    // The decision goes out directly: no dialog asks for confirmation or for a reason, and
    // fail_cause is sent empty.
    expect(t.p.ui.modals).toEqual([]);
    expect(t.p.ui.toasts).toEqual([{ title: '操作成功', icon: 'none' }]);
    // One millisecond short of the delay there is still just the opening request; the next
    // millisecond brings the second, which fixes the wait at exactly 2000 ms.
    await advance(1999);
    expect(t.p.http.sent(LIST)).toHaveLength(1);
    await advance(1);
    await flush();
    expect(t.p.http.sent(LIST)).toHaveLength(2);
  });

  it('a card decided once is not decided again: "通过" then "驳回" sends one decision, until the list loads again', async () => {
    // Replaced with the resolver of the newest request, so the test decides when a decision is
    // answered.
    let audit: (a: SimAnswer) => void = () => undefined;
    const { t, page } = await open({ audit: () => new Promise<SimAnswer>((r) => (audit = r)) });
    const [first, second] = page.list.rows;
    void page.detail(1, first);
    // Sent while the first decision is unanswered, and ignored.
    void page.detail(2, first);
    await flush();
    audit({ code: 200, msg: 'ok' });
    await flush();
    // Tried again after acceptance but before the reload: the card still sits in the rows, yet
    // must stay locked.
    void page.detail(2, first);
    // Half of the 2000 ms wait, so the old rows are still shown. The other card can be decided
    // now, giving 1:1 and then 2:2.
    await advance(1000);
    void page.detail(2, second);
    await flush();
    expect(t.p.http.sent(AUDIT).map((r) => `${r.fields.id}:${r.fields.status}`)).toEqual(['1:1', '2:2']);
    expect(t.p.ui.seen('操作成功')).toBe(true);
  });

  it.each([
    ['a refused decision', { code: -555, msg: '该申请已处理' }],
    ['a transport failure', new HttpFailure('timeout')],
  ])('%s keeps the list as it was, with no toast of its own', async (_n, audit) => {
    const { t, page } = await open({ audit });
    await page.detail(1, page.list.rows[0]);
    // Longer than the 2000 ms reload delay, so a reload wrongly started by a failure would have
    // shown up in the request count.
    await advance(3000);
    expect(t.p.ui.toasts).toEqual([]);
    expect(t.p.http.sent(LIST)).toHaveLength(1);
    expect(page.list.rows).toHaveLength(10);
  });

  it('dials a card’s phone, and nothing when it is empty', async () => {
    const { t, page } = await open();
    // The empty call comes first; one recorded number in total proves that it dialled nothing.
    page.handleMakePhoneCall('');
    page.handleMakePhoneCall('13700001000');
    expect(t.p.device.dialled).toEqual(['13700001000']);
  });

  // Status '1' as text must give the same mark as the number would, and the unknown 9 gives an
  // empty mark.
  it.each([
    [0, '待审'],
    ['1', '已通过'],
    [2, '已驳回'],
    [9, ''],
  ] as const)('status %s is marked "%s"', (status, mark) => {
    expect(advanceMark(status)).toBe(mark);
  });
});
