/*
 * Drives the interview review screen against a simulated platform whose HTTP traffic, dialogs,
 * toasts and loading marks are recorded, then compares those records with the expected ones. Apart
 * from the first case, the cases reach the screen through `open`, which installs a list server and
 * moves the fake clock past the delay before the first page. They then call the page's methods
 * directly and read `page.data`, `page.list`, the requests sent and the top route. Where a method
 * waits on a dialog or a timer, its promise is kept aside first and the dialog answered or the
 * clock advanced afterwards, as awaiting it at once would never finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, flush, signedInStorage } from '../../test/support/app';
import { openScreen, settle } from '../../test/support/screen';
import { decodeQueryValue } from '../framework/route';
import { HttpFailure } from '../platform';
import type { SimAnswer, SimPlatform } from '../platform/sim';
import type { TestApp } from '../../test/support/app';
import { SHORT_OF_POINTS, type ReviewRow } from './interview';
import type Interview from './interview';

// The screen waits 100 ms before its first request and 1000 or 2000 ms before the reload that
// follows a batch, so time must move only when a case advances it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * These are full paths as `http.sent` records them. `onManager` takes the same paths without
 * `/manager/`, so a changed endpoint has to be changed in both spellings.
 */
const LIST = '/manager/home/interview_list';
const REJECT = '/manager/leave/jobApplyChangeStatus';
const UNLOCK = '/manager/home/interview_show_duo';
const DIRECT = '/manager/interview/direct_join';
const CONFIRM = '/manager/interview/confirm_join';

/**
 * A server row has no `checked`, because the screen adds that field itself when it maps a reply.
 */
type Row = Omit<ReviewRow, 'checked'>;

/**
 * By default a row is unlocked (`is_read` 1) and its member id is 3000 plus its id, so row 4
 * belongs to member 3004. `extra` is spread last and therefore overrides any default.
 */
function row(id: number, status: number, is_read = 1, extra: Partial<Row> = {}): Row {
  return {
    id, type: 1, status, is_read, name: `普工${id}`, truename: `张${id}`, sex_name: '男', phone: '13700000000',
    idcard: '210000199001010000', create_time: '2026-12-01 09:00:00', avatar: `https://img.test/${id}.png`, member_id: 3000 + id, ...extra,
  };
}

/**
 * Both fields are optional: with `{}` the reply carries no points and the screen keeps its
 * starting zeros.
 */
interface Points { my_point?: number | string; use_point?: number | string }

/** Rows by status, ten a page; `999` lists all of them. */
function listServer(p: SimPlatform, rows: Row[], points: Points = { my_point: 100, use_point: 5 }): void {
  // Registering a path again replaces its earlier answer, which lets a case change the server's
  // behaviour halfway through.
  p.http.onManager('home/interview_list', (req) => {
    // Request fields arrive as text, so they are turned into numbers before they are compared or
    // used in arithmetic.
    const status = Number(req.fields.status);
    const page = Number(req.fields.page);
    const mine = rows.filter((r) => status === 999 || Number(r.status) === status);
    // With 12 matching rows, page 1 is `slice(0, 10)`, page 2 is `slice(10, 20)` with two rows,
    // and page 3 is empty. The points lie beside the inner `data` list, where the screen looks for
    // them.
    return { code: 200, msg: 'ok', data: { data: mine.slice((page - 1) * 10, page * 10), ...points } };
  });
}

/**
 * `query` is appended to the route as it stands, so it needs its own leading question mark.
 */
async function open(rows: Row[], points?: Points, query = '', more?: (p: SimPlatform) => void): Promise<{ t: TestApp; page: Interview; p: SimPlatform }> {
  const { t, page } = await openScreen<Interview>(`/mine/interview${query}`, {
    storage: signedInStorage(),
    // `more` runs after `listServer`, so it can add endpoints or replace the list's answer before
    // the screen sends its first request.
    server: (p) => {
      listServer(p, rows, points);
      more?.(p);
    },
  });
  // Without this step the list would still be empty, since showing the screen only starts a 100 ms
  // timer.
  await advance(100);
  return { t, page, p: t.p };
}

const listed = (page: Interview): unknown[] => page.list.rows.map((r) => r.id);
/**
 * Route values are held encoded, so they are decoded here to let cases compare plain ids, names
 * and image addresses.
 */
function topQuery(t: TestApp): Record<string, string> {
  const q = t.top().query;
  return Object.fromEntries(Object.entries(q).map(([k, v]) => [k, decodeQueryValue(v)]));
}

/**
 * A tab change reloads without a delay, so flushing pending promises is enough and the clock stays
 * where it is.
 */
async function onTab(page: Interview, index: number): Promise<void> {
  page.tabClickk(index);
  await flush();
}

describe('loading the list', () => {
  it('asks page 1 of all statuses 100 ms after the show, with the route type passed on', async () => {
    const { t, page } = await openScreen<Interview>('/mine/interview?type=2', {
      storage: signedInStorage(),
      server: (p) => listServer(p, [row(1, 0)]),
    });
    // Nothing may be sent before the timer fires; this pins the delay down from its lower side.
    expect(t.p.http.sent(LIST)).toHaveLength(0);
    await advance(100);
    const sent = t.p.http.sent(LIST);
    // Comparing the whole field set also catches extra fields. Numbers are sent as text, and 999
    // is the code for all statuses.
    expect(sent.map((r) => r.fields)).toEqual([{ token: 'tok-7', share_member_id: '', page: '1', limit: '10', type: '2', status: '999' }]);
    expect(listed(page)).toEqual([1]);
    expect(page.data.my_point).toBe(100);
    expect(page.data.use_point).toBe(5);
  });

  // Tab index 1 maps to status 0. Zero is falsy, so a truthiness check anywhere on the way to the
  // request would lose it.
  it('sends status 0 as the text "0" for the tab "已投递"', async () => {
    const { p, page } = await open([row(1, 0)]);
    await onTab(page, 1);
    expect(p.http.sent(LIST).at(-1)?.fields.status).toBe('0');
  });

  it('appends pages, shows the end note on an empty page and asks the same page again at the next reach', async () => {
    // Twelve rows make one full page, one short page of two, and then an empty one.
    const rows = Array.from({ length: 12 }, (_, i) => row(i + 1, 0));
    const { p, page } = await open(rows);
    page.onReachBottom();
    await flush();
    expect(listed(page)).toHaveLength(12);
    // A short page does not end the list; it takes an empty page to set the end note.
    expect(page.list.isEnd).toBe(false);
    page.onReachBottom();
    await flush();
    expect(page.list.isEnd).toBe(true);
    page.onReachBottom();
    await flush();
    // The second 3 shows that the end note does not stop requests: the empty page did not move the
    // counter on, so rows added later could still be found.
    expect(p.http.sent(LIST).map((r) => r.fields.page)).toEqual(['1', '2', '3', '3']);
    expect(listed(page)).toHaveLength(12);
  });

  it('drops a page of the tab before a change, and a second reach while a page is under way', async () => {
    const { p, page } = await open([row(1, 0), row(2, 1)]);
    let release!: (a: SimAnswer) => void;
    // This answer stays pending until `release` is called, which keeps page 2 under way while the
    // case acts.
    p.http.onManager('home/interview_list', () => new Promise<SimAnswer>((r) => (release = r)));
    page.onReachBottom();
    page.onReachBottom();
    await flush();
    // One request is the first page and the other is the held page 2. The second reach sent
    // nothing.
    expect(p.http.sent(LIST)).toHaveLength(2);
    // The held request belongs to the tab "全部"; its resolver is kept so that it can answer after
    // the tab has changed.
    const stale = release;
    listServer(p, [row(1, 0), row(2, 1)]);
    await onTab(page, 2);
    // The late reply brings both a foreign row and a balance of 1. Neither may reach the screen,
    // so the list must stay at row 2 and the balance at 100.
    stale({ code: 200, data: { data: [row(9, 0)], my_point: 1, use_point: 1 } });
    await flush();
    expect(listed(page)).toEqual([2]);
    expect(page.data.my_point).toBe(100);
  });

  it('keeps the list on a transport failure and on a reply without data', async () => {
    const { p, page } = await open([row(1, 0)]);
    // The two failures differ: here no reply arrives at all, while below one arrives with code -2
    // and no `data`.
    p.http.onManager('home/interview_list', new HttpFailure('timeout'));
    page.onReachBottom();
    await flush();
    p.http.onManager('home/interview_list', { code: -2, msg: '失败' });
    page.onReachBottom();
    await flush();
    expect(listed(page)).toEqual([1]);
    expect(page.list.isEnd).toBe(false);
    // Neither failure moves the counter past 2, so the next reach asks for the same page again and
    // no rows are skipped.
    expect(page.list.page).toBe(2);
  });

  it('returning to the screen shows page 1 of the selected tab again, with nothing selected', async () => {
    const { t, p, page } = await open([row(1, 1), row(2, 1)]);
    await onTab(page, 2);
    page.onReachBottom();
    await flush();
    expect(page.list.isEnd).toBe(true);
    // The id is pushed straight into the selection, without manage mode, just to have something
    // that the return must clear.
    page.data.ids.push(1);
    // The arguments are status, id and read mark. With the mark at 1 no dialog appears, so the
    // call can be awaited directly.
    await page.detail(1, 1, 1);
    await settle();
    t.framework.navigateBack(1);
    await settle();
    // The clearing happens as soon as the screen is shown again, before the 100 ms have passed;
    // only the request waits.
    expect(page.list.isEnd).toBe(false);
    expect(page.data.ids).toEqual([]);
    await advance(100);
    expect(p.http.sent(LIST).at(-1)?.fields).toMatchObject({ page: '1', status: '1' });
    expect(listed(page)).toEqual([1, 2]);
  });
});

describe('rows', () => {
  // A locked applicant shows two lines and an unlocked one adds the gender. Phone, identity number
  // and time appear once the status has left 0.
  it.each([
    ['applied and locked', row(1, 0, 0), ['工作名称：普工1', '真实姓名：张1']],
    ['applied and unlocked', row(1, 0, 1), ['工作名称：普工1', '真实姓名：张1', '性别：男']],
    ['interview pending', row(1, 1), ['工作名称：普工1', '真实姓名：张1', '性别：男', '手机号：13700000000', '身份证号码：210000199001010000', '申请时间：2026-12-01 09:00:00']],
  ])('%s', async (_n, r, lines) => {
    const { page } = await open([r]);
    const shown = page.list.rows[0];
    expect(page.linesOf(shown).map((l) => l.label + l.value)).toEqual(lines);
  });

  it('tags by work type and offers reject on 0 and chat on 1 only', async () => {
    // The types are given once as text and once as a number, because the tag has to accept both
    // forms.
    const { page } = await open([row(1, 0, 1, { type: '1' }), row(2, 1, 1, { type: 2 }), row(3, 2)]);
    const [a, b, c] = page.list.rows;
    expect([a, b].map((r) => page.tagOf(r))).toEqual(['长期工', '短期工']);
    expect([a, b, c].map((r) => [page.canReject(r), page.canChat(r)])).toEqual([[true, false], [false, true], [false, false]]);
  });

  it('"立即沟通" opens the chat with the candidate', async () => {
    const { t, page } = await open([row(4, 1)]);
    page.chat(page.list.rows[0]);
    await settle();
    expect(t.top().route).toBe('/pagesE/liaotian/liaotian');
    expect(topQuery(t)).toEqual({ C2C: '3004', name: '张4', company_avatar: 'https://img.test/4.png' });
  });
});

describe('opening a résumé', () => {
  // The `type` in the target's query is the status of the row, not the `type` this screen was
  // opened with.
  it('opens an unlocked one at once with the id and the row status', async () => {
    const { t, p, page } = await open([row(8, 2)]);
    await page.detail(2, 8, 1);
    await settle();
    expect(p.ui.modals).toHaveLength(0);
    expect(t.top().route).toBe('/mine/listDetail');
    expect(topQuery(t)).toEqual({ id: '8', type: '2' });
  });

  // The price is the text "5" and the balance a number. At 5 against 5 the leader is asked; at 4
  // the shortage notice appears instead.
  it.each([
    ['equal balance is enough', 5, true],
    ['a balance below the price', 4, false],
  ])('%s', async (_n, myPoint, asks) => {
    const { t, p, page } = await open([row(8, 0, 0)], { my_point: myPoint, use_point: '5' });
    const done = page.detail(0, 8, 0);
    const modal = p.ui.openModal()!;
    expect(modal.options.title).toBe('提示');
    expect(modal.options.content).toBe(asks ? '查看该简历需要花费5点数，您确定要查看该简历吗？' : SHORT_OF_POINTS);
    // In the shortage case confirming merely closes the notice, and the screen must still be the
    // list.
    modal.confirm();
    await done;
    await settle();
    expect(t.top().route).toBe(asks ? '/mine/listDetail' : '/mine/interview');
    // The screen does not subtract the price itself; the balance changes only when a list reply
    // brings a new one.
    expect(page.data.my_point).toBe(myPoint);
  });

  it('cancelling the cost question stays on the list', async () => {
    const { t, p, page } = await open([row(8, 0, 0)]);
    const done = page.detail(0, 8, 0);
    p.ui.openModal()!.cancel();
    await done;
    await settle();
    expect(t.top().route).toBe('/mine/interview');
  });
});

describe('rejecting', () => {
  // The rejection starts on the tab "全部", so ending on index 1 proves that the tab was really
  // switched and not just reloaded.
  it('asks, sends status 3 and ends on the tab "已投递" reloaded', async () => {
    const { p, page } = await open([row(5, 0), row(6, 1)], undefined, '', (p) => p.http.onManager('leave/jobApplyChangeStatus', { code: 200, msg: 'ok' }));
    const done = page.feedback(5);
    const modal = p.ui.openModal()!;
    expect(modal.options).toMatchObject({ title: '确认要驳回吗？', content: '' });
    modal.confirm();
    await done;
    await flush();
    expect(p.http.sent(REJECT).map((r) => [r.fields.id, r.fields.status])).toEqual([['5', '3']]);
    expect(p.ui.toasts.at(-1)).toMatchObject({ title: '操作成功', icon: 'success' });
    expect(page.data.tabStatus).toBe(1);
    expect(p.http.sent(LIST).at(-1)?.fields).toMatchObject({ page: '1', status: '0' });
  });

  // A null answer means that the dialog is cancelled, so no endpoint is registered for it. With -2
  // the request is sent, but the server refuses.
  it.each([
    ['cancelled', null],
    ['answered -2', { code: -2, msg: '不可驳回' }],
  ])('%s leaves the tab as it was', async (_n, answer) => {
    const { p, page } = await open([row(5, 0)], undefined, '', (p) => answer && p.http.onManager('leave/jobApplyChangeStatus', answer));
    const done = page.feedback(5);
    if (answer) p.ui.openModal()!.confirm();
    else p.ui.openModal()!.cancel();
    await done;
    await flush();
    // A success would have moved the tab to 1, so 0 shows that neither path went that far.
    expect(page.data.tabStatus).toBe(0);
    expect(p.ui.toasts.filter((x) => x.title === '操作成功')).toEqual([]);
  });
});

describe('manage mode and selection', () => {
  it('is offered only on "已投递" and "面试成功" with rows, and a tab change leaves it and clears the selection', async () => {
    // One row has status 0 and one has status 2, so tabs 1 and 3 hold a row each. Tab 0 holds both
    // and still must not offer the toggle.
    const { page } = await open([row(1, 0), row(2, 2)]);
    const offered: boolean[] = [];
    for (let i = 0; i < 7; i++) {
      await onTab(page, i);
      offered.push(page.manageOffered);
    }
    expect(offered).toEqual([false, true, false, true, false, false, false]);
    await onTab(page, 1);
    page.stratClick();
    expect(page.manageText).toBe('取消');
    page.imgClick(1);
    await onTab(page, 3);
    expect(page.data.manage).toBe(false);
    expect(page.data.ids).toEqual([]);
  });

  it('hides the toggle on an empty tab', async () => {
    const { page } = await open([row(1, 2)]);
    await onTab(page, 1);
    expect(page.manageOffered).toBe(false);
  });

  it('keeps selection order, ticks "全选" when all are selected, and "全选" puts list order', async () => {
    const { page } = await open([row(12, 0), row(7, 0), row(3, 0)]);
    await onTab(page, 1);
    page.stratClick();
    // Rows can be selected only while manage mode is on and their status matches the tab's.
    expect(page.list.rows.map((r) => page.selectable(r))).toEqual([true, true, true]);
    page.imgClick(7);
    page.imgClick(12);
    // The ids follow the order of the taps, 7 before 12, although the list shows 12 first.
    expect(page.data.ids).toEqual([7, 12]);
    // This is the last unticked row, so "全选" becomes ticked without being tapped.
    page.imgClick(3);
    expect(page.data.AllimgJuage).toBe(true);
    page.imgClick(7);
    expect(page.data.ids).toEqual([12, 3]);
    expect(page.data.AllimgJuage).toBe(false);
    page.allImgClick();
    // "全选" rebuilds the selection from the rows, so 7 returns to its place in the list instead of
    // going to the end.
    expect(page.data.ids).toEqual([12, 7, 3]);
    page.allImgClick();
    expect(page.data.ids).toEqual([]);
    expect(page.list.rows.some((r) => r.checked)).toBe(false);
  });

  // The toggle changes nothing but the mode. The selection is cleared by a reload, which a tab
  // change also causes.
  it('"取消" keeps the selection for the next entry', async () => {
    const { page } = await open([row(1, 0)]);
    await onTab(page, 1);
    page.stratClick();
    page.imgClick(1);
    page.stratClick();
    page.stratClick();
    expect(page.data.ids).toEqual([1]);
  });
});

describe('batch invitation and one-click join', () => {
  // Opens the tab "已投递" in manage mode. The tab has to be chosen first, because changing it
  // switches manage mode off.
  async function applied(rows: Row[], points: Points, more?: (p: SimPlatform) => void) {
    const o = await open(rows, points, '', more);
    await onTab(o.page, 1);
    o.page.stratClick();
    return o;
  }

  // The empty selection is caught before the action is looked at, so both actions give the same
  // toast and no dialog.
  it('asks to select first', async () => {
    const { p, page } = await applied([row(1, 0)], {});
    await page.checkedlist(1);
    await page.checkedlist(2);
    expect(p.ui.toasts.map((x) => [x.title, x.icon])).toEqual([['请选择简历', 'none'], ['请选择简历', 'none']]);
  });

  // Rows 1 and 3 are locked, so the cost is 2 × 5 = 10: a balance of 9 is short and one of 10 is
  // just enough. Row 2 is already unlocked and adds nothing.
  it.each([
    ['short of points', 9, SHORT_OF_POINTS],
    ['enough points', 10, '当前邀约需花费10点数，您确定要继续邀约吗？'],
  ])('two locked of three at 5 points: %s', async (_n, myPoint, content) => {
    const { p, page } = await applied([row(1, 0, 0), row(2, 0, 1), row(3, 0, 0)], { my_point: myPoint, use_point: 5 });
    page.allImgClick();
    const done = page.checkedlist(1);
    expect(p.ui.openModal()?.options).toMatchObject({ title: '提示', content });
    p.ui.openModal()!.cancel();
    await done;
    // In both cases the dialog is cancelled, and no unlock may be sent without consent.
    expect(p.http.sent(UNLOCK)).toHaveLength(0);
  });

  it('unlocks the locked ones and opens the form with the ids in selection order', async () => {
    const { t, p, page } = await applied([row(7, 0, 0), row(12, 0, 1)], { my_point: 10, use_point: 5 }, (p) =>
      p.http.onManager('home/interview_show_duo', { code: 200, msg: 'ok' }),
    );
    page.imgClick(12);
    page.imgClick(7);
    const done = page.checkedlist(1);
    p.ui.openModal()!.confirm();
    await done;
    await settle();
    // Every selected id is sent, including row 12, which is already unlocked, and in the order of
    // the taps.
    expect(p.http.sent(UNLOCK).map((r) => r.fields.ids)).toEqual(['12,7']);
    expect(t.top().route).toBe('/mine/invent');
    expect(topQuery(t)).toEqual({ id: '12,7' });
  });

  // The form must not open for résumés that are still locked, so a refused unlock ends the action.
  it('a failed unlock stays on the list', async () => {
    const { t, p, page } = await applied([row(7, 0, 0)], { my_point: 10, use_point: 5 }, (p) => p.http.onManager('home/interview_show_duo', { code: -555, msg: '失败' }));
    page.imgClick(7);
    const done = page.checkedlist(1);
    p.ui.openModal()!.confirm();
    await done;
    await settle();
    expect(t.top().route).toBe('/mine/interview');
  });

  it('with nothing locked the form opens and the join is sent without a question', async () => {
    const unlocked = [row(7, 0, 1), row(12, 0, 1)];
    // A balance of 0 is enough here because nothing is locked and the cost is 0. The code comes as
    // the text "200", which has to count as success too.
    const joining = await applied(unlocked, { my_point: 0, use_point: 5 }, (p) => p.http.onManager('interview/direct_join', { code: '200', msg: 'ok' }));
    joining.page.allImgClick();
    // The promise is not awaited, since after a success it stays pending until the fake clock has
    // moved 2000 ms.
    void joining.page.checkedlist(1, 1);
    await flush();
    expect(joining.p.ui.modals).toHaveLength(0);
    expect(joining.p.http.sent(DIRECT).map((r) => r.fields.id)).toEqual(['7,12']);
    expect(joining.p.ui.loadingLog).toEqual(['show:加载中', 'hide']);
    expect(joining.p.ui.toasts.at(-1)).toMatchObject({ title: '操作成功', icon: 'none' });
    // The first screen's batch is still waiting for its reload and would ignore another tap, so
    // the invitation is tried on a fresh screen.
    const { t, p, page } = await applied(unlocked, { my_point: 0, use_point: 5 });
    page.allImgClick();
    await page.checkedlist(1);
    await settle();
    expect(p.http.sent(UNLOCK)).toHaveLength(0);
    expect(t.top().route).toBe('/mine/invent');
    expect(topQuery(t)).toEqual({ id: '7,12' });
  });

  it('a one-click join of locked ones asks for the cost, then reloads 2000 ms after success', async () => {
    // Two locked rows at 2.5 points cost 5, and the dialog must show "5" without decimals.
    const { p, page } = await applied([row(7, 0, 0), row(12, 0, 0)], { my_point: 10, use_point: 2.5 }, (p) =>
      p.http.onManager('interview/direct_join', { code: 200, msg: 'ok' }),
    );
    page.allImgClick();
    void page.checkedlist(1, 1);
    expect(p.ui.openModal()?.options.content).toBe('当前入职需花费5点数，您确定要继续入职吗？');
    p.ui.openModal()!.confirm();
    await flush();
    // tapped again before the list shows the joined ones gone: nothing asked, nothing sent
    void page.checkedlist(1, 1);
    await flush();
    // One dialog and one request in total: the second tap was swallowed because the first batch
    // still runs during its waiting time.
    expect(p.ui.modals).toHaveLength(1);
    expect(p.http.sent(DIRECT)).toHaveLength(1);
    const before = p.http.sent(LIST).length;
    // Stopping 1 ms short and then adding that last millisecond fixes the delay at exactly 2000
    // ms.
    await advance(1999);
    expect(p.ui.seen('操作成功')).toBe(true);
    expect(p.http.sent(LIST)).toHaveLength(before);
    await advance(1);
    expect(p.http.sent(LIST)).toHaveLength(before + 1);
    expect(page.data.ids).toEqual([]);
  });

  it('a failed one-click join closes the dialog and keeps the selection', async () => {
    const { p, page } = await applied([row(7, 0, 1)], {}, (p) => p.http.onManager('interview/direct_join', new HttpFailure('network')));
    page.imgClick(7);
    // This call can be awaited, because a failed join returns without starting the reload timer.
    await page.checkedlist(1, 1);
    // Moves past the moment at which a success would have reloaded, so the surviving selection
    // proves that no reload was scheduled.
    await advance(2000);
    expect(p.ui.loading).toBeNull();
    expect(page.data.ids).toEqual([7]);
  });
});

describe('batch confirm join', () => {
  // Brings the screen to the tab "面试成功", whose status is 2, with both rows selected, so a case
  // needs only to start the action. No points are given, as confirming costs nothing.
  async function passed(answer: SimAnswer) {
    const o = await open([row(20, 2), row(21, 2)], {}, '', (p) => p.http.onManager('interview/confirm_join', answer));
    await onTab(o.page, 3);
    o.page.stratClick();
    o.page.allImgClick();
    return o;
  }

  it('sends the ids as a list, toasts the reply and reloads 1000 ms later', async () => {
    const { p, page } = await passed({ code: 200, msg: '入职成功' });
    void page.checkedlist(2);
    await flush();
    expect(p.ui.modals).toHaveLength(0);
    // The page hands over an array, and the request carries it as comma-separated text.
    expect(p.http.sent(CONFIRM).map((r) => r.fields.id)).toEqual(['20,21']);
    expect(p.ui.toasts.at(-1)).toMatchObject({ title: '入职成功', icon: 'success' });
    const before = p.http.sent(LIST).length;
    await advance(1000);
    expect(p.http.sent(LIST)).toHaveLength(before + 1);
    expect(page.data.ids).toEqual([]);
    expect(p.http.sent(LIST).at(-1)?.fields).toMatchObject({ page: '1', status: '2' });
  });

  // Unlike the one-click join, this action shows the server's own message on a refusal, and the
  // selection stays for another try.
  it('shows the message again for a code handed over besides 200, and keeps the list', async () => {
    const { p, page } = await passed({ code: -2, msg: '名额已满' });
    await page.checkedlist(2);
    await advance(1000);
    expect(p.ui.toasts.at(-1)).toMatchObject({ title: '名额已满', icon: 'none' });
    expect(page.data.ids).toEqual([20, 21]);
  });
});
