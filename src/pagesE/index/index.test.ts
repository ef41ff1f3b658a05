/*
 * Drives the leader's roster against a simulated server with twelve long-term workers and one
 * short-term worker, covering loading, paging, tabs, search, forced leave of one worker and batch
 * leave. Each test signs a leader in through storage, opens the page, calls its methods as taps
 * would, and flushes so replies arrive. It then reads the page's state and what the platform
 * recorded. Handlers registered later for the same path replace earlier ones, which lets a test
 * start from the common server and change a single answer, even midway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, flush } from '../../../test/support/app';
import { openScreen } from '../../../test/support/screen';
import type { SimPlatform } from '../../platform/sim';
import type LeaderRoster from './index';
import type { RosterRow } from './index';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const LEADER = { id: 20001, token: 'tok-leader', phone: '13900000000', nickname: '王经理', avatar: '', name: '王强', member_status: 1, tpwd: '' };
const LIST = '/manager/home/member_list';
const COUNT = '/manager/home/member_count';
const LEAVE_NOW = '/manager/home/leaveNow';
const LEAVE_ALL = '/manager/home/leaveAll';

function worker(id: number, truename: string, leave_time: string | null = null): RosterRow {
  return { id, truename, phone: `1370000${id}`, avatar: '', join_time: '2026-01-02 08:00:00', leave_time };
}

// twelve long-term workers (two pages) and one short-term worker
const LONG = Array.from({ length: 12 }, (_, i) => worker(100 + i, `长工${i}`));
const SHORT = [worker(200, '短工甲', '')];

/**
 * Behaves like a real paged endpoint: it picks the tab by type, filters by name and cuts out ten
 * rows. For the long-term tab page 1 gives 10 rows, page 2 gives slice(10, 20), which is 2 rows,
 * and page 3 is empty.
 */
function rosterServer(p: SimPlatform): void {
  p.http.onManager('home/member_list', (req) => {
    const all = req.fields.type === '2' ? SHORT : LONG;
    // An empty name matches everybody, because each string includes the empty one.
    const hits = all.filter((w) => (w.truename ?? '').includes(req.fields.name ?? ''));
    const page = Number(req.fields.page);
    // last_page is 2 for each query, even a search with no hits.
    return { code: 200, msg: 'ok', data: { data: hits.slice((page - 1) * 10, page * 10), total: hits.length, last_page: 2 } };
  });
  p.http.onManager('home/member_count', { code: 200, msg: 'ok', data: { long_num: 12, short_num: 1 } });
}

/**
 * Passing an empty storage opens the page without a session; the default holds the token and the
 * user that the requests are made with.
 */
async function openRoster(server: (p: SimPlatform) => void = rosterServer, storage: Record<string, string> = { token: LEADER.token, userInfo: JSON.stringify(LEADER) }) {
  const { t, page } = await openScreen<LeaderRoster>('/pagesE/index/index', { storage, server, alone: true });
  return { t, p: t.p, page };
}

const names = (page: LeaderRoster): (string | undefined)[] => page.list.rows.map((r) => r.truename);

describe('roster loading', () => {
  it('first show asks page 1 of the long-term tab and the counts; labels keep empty brackets until the counts answer', async () => {
    // Filled in when the counts request arrives, so the test decides when that reply comes and can
    // look at the labels before it.
    let answerCounts!: () => void;
    const { p, page } = await openRoster((p) => {
      rosterServer(p);
      p.http.onManager('home/member_count', () => new Promise((r) => (answerCounts = () => r({ code: 200, data: { long_num: 12, short_num: 1 } }))));
    });
    expect(p.http.sent(LIST)[0].fields).toEqual({ token: 'tok-leader', share_member_id: '', type: '1', limit: '10', page: '1', name: '' });
    expect(p.http.sent(COUNT)).toHaveLength(1);
    expect(page.data.tabs.map((t) => page.tabLabel(t))).toEqual(['长期工()', '短期工()']);
    answerCounts();
    await flush();
    expect(page.data.tabs.map((t) => page.tabLabel(t))).toEqual(['长期工(12)', '短期工(1)']);
    expect(names(page)).toHaveLength(10);
    // Two requests go out, but just one dialog is shown and hidden.
    expect(p.ui.loadingLog).toEqual(['show:加载中', 'hide']);
  });

  it('without a stored token nothing is asked', async () => {
    const { p } = await openRoster(rosterServer, {});
    expect(p.http.requests).toEqual([]);
  });

  it('pages on at the bottom, then keeps asking the same empty page', async () => {
    const { p, page } = await openRoster();
    page.onReachBottom();
    await flush();
    expect(page.list.rows).toHaveLength(12);
    page.onReachBottom();
    await flush();
    expect(page.list.isEnd).toBe(true);
    page.onReachBottom();
    await flush();
    // Page 3 comes back empty and marks the end. The next reach asks 3 again, not 4, so an empty
    // page does not move the page number on.
    expect(p.http.sent(LIST).map((r) => r.fields.page)).toEqual(['1', '2', '3', '3']);
    expect(page.list.rows).toHaveLength(12);
    expect(page.list.isEnd).toBe(true);
  });

  it('a tab tap reloads page 1 of that tab, without asking the counts again', async () => {
    const { p, page } = await openRoster();
    // Moves the first tab on to page 2, so the expected page 1 after the tap proves that paging
    // was reset.
    page.onReachBottom();
    await flush();
    page.tabClick('2');
    await flush();
    expect(p.http.sent(LIST).at(-1)?.fields).toMatchObject({ type: '2', page: '1' });
    expect(names(page)).toEqual(['短工甲']);
    expect(p.http.sent(COUNT)).toHaveLength(1);
  });

  it('a search that matches nobody empties the list; clearing it lists the whole tab again', async () => {
    const { p, page } = await openRoster();
    page.data.search = '没有此人';
    page.runSearch();
    await flush();
    expect(page.list.rows).toEqual([]);
    page.data.search = '';
    page.runSearch();
    await flush();
    expect(names(page)).toHaveLength(10);
    // Each search starts again at page 1, and the cleared one sends an empty name.
    expect(p.http.sent(LIST).map((r) => [r.fields.name, r.fields.page])).toEqual([['', '1'], ['没有此人', '1'], ['', '1']]);
  });

  it('a page of the tab left behind is dropped when it arrives late', async () => {
    // Holds back the first tab's reply. The short-term reply is immediate, so the two arrive in
    // the opposite order to their requests.
    let late!: () => void;
    const { page } = await openRoster((p) => {
      rosterServer(p);
      const fast = { code: 200, data: { data: SHORT } };
      p.http.onManager('home/member_list', (req) =>
        req.fields.type === '2' ? fast : new Promise((r) => (late = () => r({ code: 200, data: { data: LONG.slice(0, 10) } }))),
      );
    });
    page.tabClick('2');
    await flush();
    // Ten long-term rows arrive while the other tab is shown; if they were taken over, names of
    // the wrong tab would appear.
    late();
    await flush();
    expect(names(page)).toEqual(['短工甲']);
  });

  it('a refused page leaves the list as it was and closes the dialog', async () => {
    const { p, page } = await openRoster();
    // Replaces the roster's answer after the first page is in, so the refusal hits page 2.
    p.http.onManager('home/member_list', { code: 0, msg: '服务繁忙' });
    page.onReachBottom();
    await flush();
    expect(page.list.rows).toHaveLength(10);
    expect(p.ui.loading).toBeNull();
    expect(p.nativeUi.toasts).toContain('服务繁忙');
    // the screen stays usable: the next bottom reach asks again
    rosterServer(p);
    // The refused page 2 is asked again rather than skipped, which brings 10 + 2 = 12 rows.
    page.onReachBottom();
    await flush();
    expect(page.list.rows).toHaveLength(12);
  });
});

describe('forced leave of one worker', () => {
  it('"确定" sends the id, closes the pop-up, toasts and reopens the roster 2000 ms later', async () => {
    const { t, p, page } = await openRoster((p) => {
      rosterServer(p);
      p.http.onManager('home/leaveNow', { code: 200, msg: '离职成功' });
    });
    // Ids start at 100, so the row at index 3 is worker 103.
    page.openForceLeave(page.list.rows[3]);
    expect(page.data.target).toEqual({ id: 103, truename: '长工3' });
    await page.confirmForceLeave();
    await flush();
    expect(p.http.sent(LEAVE_NOW)[0].fields.id).toBe('103');
    expect(page.data.popupShown).toBe(false);
    expect(page.data.target).toBeNull();
    expect(p.ui.toasts.at(-1)).toMatchObject({ title: '离职成功', icon: 'success' });
    // "确定" again before the roster reopens sends nothing
    page.openForceLeave(page.list.rows[4]);
    await page.confirmForceLeave();
    // One millisecond short of the 2000: the same page is still on top and the second confirmation
    // has sent nothing.
    await advance(1999);
    expect(p.http.sent(LEAVE_NOW)).toHaveLength(1);
    expect(t.top()).toBe(page);
    await advance(1);
    expect(t.top()).not.toBe(page);
    // A new page instance has replaced the old one, with the same route and still a single entry
    // on the stack.
    expect(t.routes()).toEqual(['/pagesE/index/index']);
  });

  // Both codes must end alike: the server's message appears as a native toast, the screen's own in
  // the other toast list, and the pop-up stays open with its worker.
  it.each([-2, -555])('code %s keeps the pop-up and its target and adds "网络异常请稍后再试"', async (code) => {
    const { p, page } = await openRoster((p) => {
      rosterServer(p);
      p.http.onManager('home/leaveNow', { code, msg: '已离职' });
    });
    page.openForceLeave(page.list.rows[0]);
    await page.confirmForceLeave();
    // the wrapper's message first, then the screen's own
    expect(p.nativeUi.toasts).toEqual(['已离职']);
    expect(p.ui.toasts).toEqual([expect.objectContaining({ title: '网络异常请稍后再试', icon: 'none' })]);
    expect(page.data.popupShown).toBe(true);
    expect(page.data.target?.id).toBe(100);
  });

  it('"返回" closes the pop-up and clears the target', async () => {
    const { p, page } = await openRoster();
    page.openForceLeave(page.list.rows[0]);
    page.closeForceLeave();
    expect(page.data).toMatchObject({ popupShown: false, target: null });
    expect(p.http.sent(LEAVE_NOW)).toEqual([]);
  });
});

describe('batch leave', () => {
  async function batchRoster() {
    const opened = await openRoster((p) => {
      rosterServer(p);
      p.http.onManager('home/leaveAll', { code: 200, msg: '离职成功' });
    });
    return opened;
  }

  it('sends the ids in selection order while the modal names them in list order, and reloads list and counts', async () => {
    const { p, page } = await batchRoster();
    const [a, b, c] = page.list.rows;
    // The first click just enters batch mode and turns the button into the confirming one; the
    // second click acts on the selection.
    await page.batchClick();
    expect(page.data.batchText).toBe('确定');
    page.toggleRow(c);
    page.toggleRow(a);
    page.toggleRow(b);
    // The second tap on the same row takes it out again, leaving 102 and 100 in the order they
    // were tapped.
    page.toggleRow(b);
    expect(page.selectedText).toBe('102,100');
    // Kept as a promise because it waits for the modal's answer. The modal is read right after the
    // call without a flush, so it must open before batchClick first gives way.
    const done = page.batchClick();
    const modal = p.ui.openModal()!;
    expect(modal.options).toMatchObject({ title: '提示', content: '确定要将长工0,长工2直接离职吗？' });
    // batch mode ends at once, whatever the answer
    expect(page.data).toMatchObject({ batch: false, batchText: '批量离职' });
    // Clears the entries of the first load, so that the first entry checked below is the dialog of
    // the leave itself.
    p.ui.loadingLog.length = 0;
    modal.confirm();
    await done;
    await flush();
    expect(p.http.sent(LEAVE_ALL)[0].fields.ids).toBe('102,100');
    expect(p.ui.toastTitles()).toContain('离职成功');
    expect(p.http.sent(LIST).at(-1)?.fields.page).toBe('1');
    // One request from opening the page and one from the reload after the leave.
    expect(p.http.sent(COUNT)).toHaveLength(2);
    expect(page.data.selected).toEqual([]);
    expect(page.list.rows.every((r) => r.checked === 0)).toBe(true);
    expect(p.ui.loadingLog[0]).toBe('show:操作中...');
    expect(p.ui.loading).toBeNull();
    // the success is shown once the reload is in, not covered by its "加载中"
    expect(p.ui.screen()).toEqual({ kind: 'toast', title: '离职成功' });
    await advance(1500);
    expect(p.ui.seen('离职成功')).toBe(true);
  });

  it('with nothing selected it only toasts and stays in batch mode', async () => {
    const { p, page } = await batchRoster();
    await page.batchClick();
    // A second click with an empty selection must not open the modal or leave batch mode, so the
    // leader can still pick rows.
    await page.batchClick();
    expect(p.ui.toasts.at(-1)).toMatchObject({ title: '请选择要离职的员工', icon: 'none' });
    expect(page.data.batch).toBe(true);
    expect(p.ui.modals).toEqual([]);
  });

  it('"取消" keeps the checks until the next page arrives, and a cancelled modal keeps the selection', async () => {
    const { p, page } = await batchRoster();
    await page.batchClick();
    page.toggleRow(page.list.rows[0]);
    page.toggleRow(page.list.rows[1]);
    page.cancelBatch();
    expect(page.data.batchText).toBe('批量离职');
    // Enters batch mode again; the two checks made before the cancel are still there.
    await page.batchClick();
    expect(page.list.rows.slice(0, 2).map((r) => r.checked)).toEqual([1, 1]);

    // With two rows still selected this click asks for confirmation. Cancelling ends batch mode
    // and sends nothing, yet 100 and 101 stay selected.
    const done = page.batchClick();
    p.ui.openModal()!.cancel();
    await done;
    expect(page.data.batch).toBe(false);
    expect(page.selectedText).toBe('100,101');
    expect(p.http.sent(LEAVE_ALL)).toEqual([]);

    await page.batchClick();
    // The arriving page resets everything at once: batch mode, selection, button text and the
    // checks on rows already shown.
    page.onReachBottom();
    await flush();
    expect(page.data).toMatchObject({ batch: false, selected: [], batchText: '批量离职' });
    expect(page.list.rows.every((r) => r.checked === 0)).toBe(true);
  });

  it('a refused batch leave keeps the list and closes "操作中..."', async () => {
    const { p, page } = await batchRoster();
    // Takes the place of the success set up by batchRoster, so the confirmed leave is refused.
    p.http.onManager('home/leaveAll', { code: 400, msg: '员工不存在' });
    await page.batchClick();
    page.toggleRow(page.list.rows[0]);
    const done = page.batchClick();
    p.ui.openModal()!.confirm();
    await done;
    await flush();
    expect(p.ui.loading).toBeNull();
    // Still the single request from opening: a refusal triggers no reload, and the selection is
    // kept as well.
    expect(p.http.sent(LIST)).toHaveLength(1);
    expect(page.selectedText).toBe('100');
  });
});
