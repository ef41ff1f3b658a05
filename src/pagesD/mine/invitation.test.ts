/*
 * Drives the invitation pages through a simulated platform and checks both what they hold and
 * which requests they send. `openInvitations` and `openDetail` start a signed-in app on a page,
 * while `listServer` answers list requests by type and page from a table of totals. Tests register
 * a new answer for the same path midway to imitate an odd, failing or delayed reply, then often
 * call `listServer` again to restore the normal one. `asked` reads back the list requests in
 * sending order, which is how paging, restarts and suppressed requests are proved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, signedInStorage } from '../../../test/support/app';
import { openScreen, settle } from '../../../test/support/screen';
import { HttpFailure } from '../../platform';
import type { SimAnswer, SimPlatform, SimRequest } from '../../platform/sim';
import { rewardStateText, timeLine, workStateText, type InviteeRow } from './invitationList';
import type Invitation from './invitation';
import type InvitationDetil from './invitationDetil';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const LIST = 'member/invitation_list';
const SUMMARY = { register_num: 23, induction_num: 4, invitation_code: 'RV0007' };

/** Rows named by list type and position, so rows of two lists never look alike. */
function rows(type: string, from: number, n: number): InviteeRow[] {
  return Array.from({ length: n }, (_, i) => ({ nickname: `${type}-${from + i}`, work_status: 1, join_time: '2024-05-01' }));
}

/** A list of `total` invitees per type, served ten a page. */
function listServer(p: SimPlatform, totals: Record<string, number> = { '0': 23, '1': 4, '2': 12 }): void {
  p.http.onWeb(LIST, (req) => {
    const type = req.fields.type;
    const total = totals[type] ?? 0;
    const page = Number(req.fields.page);
    // Positions count from 1. With a total of 23, page 3 starts at 21 and holds min(10, 3) = 3
    // rows; page 4 would start at 31, where the negative remainder is raised to 0.
    const from = (page - 1) * 10 + 1;
    const n = Math.max(0, Math.min(10, total - from + 1));
    return { code: 200, data: { data: rows(type, from, n), total, last_page: Math.ceil(total / 10) } };
  });
}

function server(summary: SimAnswer = { code: 200, data: SUMMARY }, totals?: Record<string, number>) {
  return (p: SimPlatform) => {
    p.http.onWeb('member/invitation_home', summary);
    // When `totals` is left out, the undefined passed here makes `listServer` fall back to its own
    // default totals.
    listServer(p, totals);
  };
}

async function openInvitations(prepare: (p: SimPlatform) => void = server()) {
  const { t, page } = await openScreen<Invitation>('/pagesD/mine/invitation', { storage: signedInStorage(), server: prepare });
  return { t, p: t.p, page };
}

const asked = (p: SimPlatform): { page: string; type: string }[] => p.http.sent(LIST).map((r: SimRequest) => ({ page: r.fields.page, type: r.fields.type }));
const names = (page: { list: { rows: InviteeRow[] } }): string[] => page.list.rows.map((r) => String(r.nickname));

/**
 * A reply the test releases by hand, so that other actions can happen while the request is still
 * under way. The promise executor runs synchronously, so `open` is already assigned when it is
 * returned.
 */
function gate(): { promise: Promise<SimAnswer>; open: (a: SimAnswer) => void } {
  let open!: (a: SimAnswer) => void;
  const promise = new Promise<SimAnswer>((r) => (open = r));
  return { promise, open };
}

describe('my invitations', () => {
  it('shows the summary and the first page of registered invitees under a text-less loading indicator', async () => {
    const { p, page } = await openInvitations();
    expect(p.http.sent('member/invitation_home')[0].fields).toEqual({ token: 'tok-7', share_member_id: '' });
    expect(p.http.sent(LIST)[0].fields).toEqual({ token: 'tok-7', share_member_id: '', page: '1', limit: '10', type: '0' });
    // The indicator's title is empty, hence nothing after the colon. A single show and hide also
    // proves that the summary request raises no indicator of its own.
    expect(p.ui.loadingLog).toEqual(['show:', 'hide']);
    expect(page.peopleText).toBe('人数：23人');
    expect(page.registeredTile).toBe('（23个）');
    expect(page.employedTile).toBe('（4个）');
    expect(page.data.summary.invitation_code).toBe('RV0007');
    expect(page.data.minHeight).toBe(812);
    expect(page.list.rows).toHaveLength(10);
    expect(page.list.rows.every((r) => !r.open)).toBe(true);
  });

  it('pages on to the last page and then asks nothing more', async () => {
    const { p, page } = await openInvitations();
    // Only two of the four reaches send a request. Page 3 brings the count to 23 and equals
    // `last_page`, ceil(23 / 10) = 3, so the list has ended.
    for (let i = 0; i < 4; i++) {
      page.onReachBottom();
      await flush();
    }
    expect(asked(p).map((a) => a.page)).toEqual(['1', '2', '3']);
    expect(page.list.rows).toHaveLength(23);
  });

  // Page 1 already meets both end conditions: it is the last page, and 0 + 10 rows reach the total
  // of 10.
  it('with total 10 and one full page loaded, the bottom sends no request', async () => {
    const { p, page } = await openInvitations(server(undefined, { '0': 10 }));
    page.onReachBottom();
    await flush();
    expect(asked(p)).toHaveLength(1);
  });

  it('an empty page adds no row but keeps its total and last page', async () => {
    const { p, page } = await openInvitations();
    // Page 2 is below `last_page` 4 and 10 + 0 rows are below the total of 30, so the list has not
    // ended. The empty page still counts as reached, and the next request is for page 3.
    p.http.onWeb(LIST, { code: 200, data: { data: [], total: 30, last_page: 4 } });
    page.onReachBottom();
    await flush();
    expect(page.list.rows).toHaveLength(10);
    expect(page.list.isEnd).toBe(false);
    page.onReachBottom();
    await flush();
    expect(asked(p).at(-1)!.page).toBe('3');
  });

  it('a list type without invitees shows nothing; a later tile fills it', async () => {
    // Type 0 ends at once with a total of 0. The tile must clear that end along with the rows, or
    // type 1 would never be asked.
    const { page } = await openInvitations(server(undefined, { '0': 0, '1': 3 }));
    expect(page.list.rows).toEqual([]);
    await page.tabClick(2);
    expect(names(page)).toEqual(['1-1', '1-2', '1-3']);
  });

  it('"入职用户" lists long-term invitees first; the sub-tabs switch without mixing rows', async () => {
    const { p, page } = await openInvitations();
    await page.tabClick(2);
    expect(page.data).toMatchObject({ tile: 2, subTab: 1, listType: 1 });
    expect(names(page)).toEqual(['1-1', '1-2', '1-3', '1-4']);
    await page.tabClickk(2);
    expect(names(page)).toEqual(rows('2', 1, 10).map((r) => r.nickname));
    await page.tabClickk(1);
    expect(names(page)).toEqual(['1-1', '1-2', '1-3', '1-4']);
    // `slice(1)` drops the request made when the page was shown. Going back to the long-term list
    // asks for it again, because a switch clears the rows instead of keeping them per type.
    expect(asked(p).slice(1)).toEqual([
      { page: '1', type: '1' },
      { page: '1', type: '2' },
      { page: '1', type: '1' },
    ]);
  });

  it('a reply of a list left meanwhile is dropped', async () => {
    const { p, page } = await openInvitations();
    const slow = gate();
    p.http.onWeb(LIST, () => slow.promise);
    // Not awaited here: its answer is held by the gate, so waiting would block the test before the
    // second switch.
    const longTerm = page.tabClick(2);
    // Restores the normal answers, so the short-term request completes while the long-term one is
    // still pending.
    listServer(p);
    await page.tabClickk(2);
    slow.open({ code: 200, data: { data: rows('1', 1, 4), total: 4, last_page: 1 } });
    await longTerm;
    expect(names(page).every((n) => n.startsWith('2-'))).toBe(true);
    // The dropped reply must not leave the loading indicator on screen either.
    expect(p.ui.loading).toBeNull();
  });

  it('a second bottom while a page is under way asks nothing more', async () => {
    const { p, page } = await openInvitations();
    const slow = gate();
    p.http.onWeb(LIST, () => slow.promise);
    page.onReachBottom();
    // Comes before the first request has settled, so it must not ask for page 2 twice or skip on
    // to page 3.
    page.onReachBottom();
    await flush();
    slow.open({ code: 200, data: { data: rows('0', 11, 10), total: 23, last_page: 3 } });
    await flush();
    expect(asked(p).map((a) => a.page)).toEqual(['1', '2']);
    expect(page.list.rows).toHaveLength(20);
  });

  // One case is a reply that arrives with a refusing code, the other a call that fails without a
  // reply. Neither may advance the page reached, so page 2 is asked twice in the end.
  it.each([
    ['a refusal', { code: 400, msg: '出错了' } as SimAnswer],
    ['a transport failure', new HttpFailure('network')],
  ])('after %s the rows stay, the indicator hides and the same page is asked again', async (_n, answer) => {
    const { p, page } = await openInvitations();
    p.http.onWeb(LIST, answer);
    page.onReachBottom();
    await flush();
    expect(p.ui.loading).toBeNull();
    expect(page.list.rows).toHaveLength(10);
    listServer(p);
    page.onReachBottom();
    await flush();
    expect(asked(p).map((a) => a.page)).toEqual(['1', '2', '2']);
    expect(page.list.rows).toHaveLength(20);
  });

  it('a return from another screen starts over with the registered invitees, without repeated rows', async () => {
    const { t, p, page } = await openInvitations();
    // Leaves the page on the employed tile, so the later return to tile 1 and list type 0 can only
    // come from the show handler.
    await page.tabClick(2);
    page.openInvite();
    await settle();
    expect(t.top().route).toBe('/pagesA/index/invite');
    await t.framework.navigateBack(1);
    await flush();
    expect(page.data).toMatchObject({ tile: 1, listType: 0 });
    expect(names(page)).toEqual(rows('0', 1, 10).map((r) => r.nickname));
    // asked at both shows here, and once by the invite screen
    expect(p.http.sent('member/invitation_home')).toHaveLength(3);
  });

  it('a refused summary leaves empty counts and no code', async () => {
    // A refused reply is ignored, so the summary keeps its initial empty strings and the labels
    // show no number between their fixed parts.
    const { page } = await openInvitations(server({ code: 400, msg: '出错了' }));
    expect(page.peopleText).toBe('人数：人');
    expect(page.registeredTile).toBe('（个）');
    expect(page.data.summary.invitation_code).toBe('');
  });

  it('a tap on a row opens and closes it', async () => {
    const { page } = await openInvitations();
    page.grayClick(1);
    expect(page.list.rows.map((r) => r.open).slice(0, 3)).toEqual([false, true, false]);
    page.grayClick(1);
    expect(page.list.rows[1].open).toBe(false);
  });
});

describe('invitee texts', () => {
  // States match as number or as text, so `'1'` reads like 1. An unknown or absent state gives an
  // empty text and no time line.
  it.each([
    [0, '未工作', null],
    ['1', '已工作', '入职时间：2024-05-01'],
    [2, '已离职', '离职时间：2024-06-30'],
    [3, '', null],
    [undefined, '', null],
  ])('work state %j', (ws, text, line) => {
    // Carries both dates, so the expected line shows that the state decides which one is used.
    const row: InviteeRow = { work_status: ws, join_time: '2024-05-01', leave_time: '2024-06-30' };
    expect(workStateText(ws)).toBe(text);
    expect(timeLine(row)).toBe(line);
  });

  it.each([
    [0, '待发放'],
    ['1', '已发放'],
    [9, ''],
  ])('reward state %j reads %j', (status, text) => {
    expect(rewardStateText(status)).toBe(text);
  });
});

describe('invitee detail', () => {
  async function openDetail(query: string) {
    const { t, page } = await openScreen<InvitationDetil>('/pagesD/mine/invitationDetil' + query, {
      storage: signedInStorage(),
      server: (p) => listServer(p),
    });
    return { t, p: t.p, page };
  }

  // The route's `type` is not the list type sent: 1 lists type 0 and 2 lists type 1. A missing or
  // non-numeric value falls back to list 0 with no title set.
  it.each([
    ['?type=1', '入驻用户', '0', false],
    ['?type=2', '入职用户', '1', true],
    ['', '', '0', false],
    ['?type=abc', '', '0', false],
  ])('opened with %j is titled %j and lists type %s', async (query, title, type, subTabs) => {
    const { p, page } = await openDetail(query);
    expect(page.nav.title).toBe(title);
    expect(asked(p)).toEqual([{ page: '1', type }]);
    expect(page.data.subTabsShown).toBe(subTabs);
    expect(p.http.sent('member/invitation_home')).toEqual([]);
  });

  // The detail loads in `onLoad`, unlike my invitations, which starts over at every show. Coming
  // back therefore keeps the single first request.
  it('does not reload when shown again, and its sub-tabs switch lists', async () => {
    const { t, p, page } = await openDetail('?type=2');
    await t.framework.navigateTo('/pagesA/index/invite');
    await t.framework.navigateBack(1);
    await flush();
    expect(asked(p)).toHaveLength(1);
    await page.tabClickk(2);
    expect(page.data.subTab).toBe(2);
    expect(asked(p).map((a) => a.type)).toEqual(['1', '2']);
  });
});
