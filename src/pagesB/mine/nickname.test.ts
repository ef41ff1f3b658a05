/*
 * Opens the single-field editor on a simulated platform with a `changeName` query, types through
 * `input`, saves, and then checks the requests recorded and the screens left on the stack. The
 * three member paths are answered alike by `answering`, and `sent` reads back what reached them
 * without the common fields. Tests replace the answer halfway to go from a failed save to a
 * successful one, or hold it back to tap again while a save is running. `modeOf` is also checked
 * alone, because it decides which table row a query selects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, signedInStorage } from '../../../test/support/app';
import { openScreen } from '../../../test/support/screen';
import { HttpFailure } from '../../platform';
import type { SimAnswer, SimPlatform } from '../../platform/sim';
import type Nickname from './nickname';
import { modeOf } from './nickname';

beforeEach(() => vi.useFakeTimers());
// Real timers come back after every test, so the faked clock does not leak into the next one.
afterEach(() => vi.useRealTimers());

const ROUTE = '/pagesB/mine/nickname';
/**
 * The paths the mode table can send to. `answering` and `sent` both work from this list, so a mode
 * that sends to a new path needs it added here, or its request goes unseen.
 */
const PATHS = ['member/edit_user', 'my/user_intention', 'my/add_user_work'];

/**
 * Gives the same answer on the three paths. Calling it again on a running screen replaces the
 * earlier answer, which the retry test depends on.
 */
function answering(p: SimPlatform, answer: SimAnswer = { code: 200, msg: '修改成功', data: null }): void {
  for (const path of PATHS) p.http.onWeb(path, answer);
}

async function open(query: string) {
  const { t, page } = await openScreen<Nickname>(`${ROUTE}${query}`, { storage: signedInStorage(), server: (p) => answering(p) });
  return { t, p: t.p, page };
}

/** Every request sent by the screen: its path and its own fields. */
function sent(p: SimPlatform): [string, Record<string, string>][] {
  // Drops `token` and `share_member_id` and cuts the `/web/` prefix, so '/web/member/edit_user'
  // compares as 'member/edit_user' with only the fields the mode itself set.
  return p.http.requests
    .filter((r) => PATHS.some((path) => r.path === '/web/' + path))
    .map(({ path, fields: { token: _t, share_member_id: _s, ...rest } }) => [path.slice('/web/'.length), rest]);
}

describe('modes', () => {
  it.each([
    ['1', '编辑姓名', '昵称', '请填写昵称', 'text', ['member/edit_user', { nickname: '阿明' }]],
    ['2', '编辑手机号', '手机号', '请填写手机号', 'phone', ['member/edit_user', { phone: '13912345678' }]],
    ['4', '期望职位', '', '请期望职位名称', 'text', ['my/user_intention', { position: '阿明' }]],
    ['5', '公司名称', '', '请输入公司名称', 'text', ['my/add_user_work', { name: '阿明', type: '0' }]],
    ['6', '担任职位', '', '请输入担任职位名称', 'text', ['my/add_user_work', { position: '阿明', type: '0' }]],
    ['7', '毕业院校', '', '请输入毕业院校', 'text', ['my/add_user_work', { name: '阿明', type: '1' }]],
    ['8', '专业', '', '请输入专业', 'text', ['my/add_user_work', { position: '阿明', type: '1' }]],
    ['10', '详细地址', '地址', '请输入地址', 'text', ['member/edit_user', { address: '阿明' }]],
  ] as const)('mode %s: title %s, heading "%s", and one request of its own, then back', async (mode, title, heading, placeholder, kind, request) => {
    const { t, p, page } = await open(`?changeName=${mode}`);
    expect(page.nav.title).toBe(title);
    expect(page.row).toMatchObject({ heading, placeholder, kind });
    expect(page.data.value).toBe('');
    // Typed text goes as it is; a phone input keeps digits only, so type digits there.
    page.input(kind === 'phone' ? '13912345678' : '阿明');
    await page.save();
    await flush();
    // Fields arrive as text: `type: 0` in the mode table is seen here as '0'. Comparing the whole
    // list also proves that no second request went out.
    expect(sent(p)).toEqual([request]);
    expect(t.routes()).toEqual(['/pages/index/index']);
    expect(p.ui.loadingLog).toEqual([]);
  });

  it.each([
    ['3', '工作时间'],
    ['9', '昵称'],
    ['', '昵称'],
    ['abc', '昵称'],
  ])('mode "%s" sends nothing and goes back at once (title %s)', async (mode, title) => {
    // The empty case opens the route with no query at all, so `changeName` is missing rather than
    // blank.
    const { t, p, page } = await open(mode === '' ? '' : `?changeName=${mode}`);
    // Mode 3 has a row and sets its own title. The other values have no row, so `onLoad` leaves
    // the title the screen already had.
    expect(page.nav.title).toBe(title);
    page.input('2019年');
    await page.save();
    await flush();
    // Two ways lead here: mode 3 has a row whose `send` is null, the others have no row. Both skip
    // the request and go straight on to the step back.
    expect(sent(p)).toEqual([]);
    expect(t.routes()).toEqual(['/pages/index/index']);
  });

  it('shows no input outside the table', async () => {
    const { page } = await open('?changeName=9');
    expect(page.row).toBeNull();
  });

  it.each([
    ['1', 1],
    [' 10', 10],
    ['1.0', 1],
    ['9', null],
    ['0', null],
    ['', null],
    [undefined, null],
  ] as const)('changeName %j is mode %j', (raw, mode) => {
    // The text is compared as a number, so ' 10' gives 10 and '1.0' gives 1. A blank must be
    // caught earlier, since `Number('')` is 0; 0 itself is not in the table either.
    expect(modeOf(raw)).toBe(mode);
  });
});

describe('input and saving', () => {
  it('a phone keeps digits only, eleven at most', async () => {
    const { page } = await open('?changeName=2');
    // Removing the non-digits leaves 1391234567899, thirteen digits, and the cut to eleven drops
    // the final 99.
    page.input('139-1234 5678 99');
    expect(page.data.value).toBe('13912345678');
  });

  it('text is sent untrimmed, and an empty input sends an empty text', async () => {
    const { p, page } = await open('?changeName=1');
    page.input('  空格 ');
    await page.save();
    // A second, separate app with its own platform, so each request list below holds just the one
    // save made in it.
    const again = await open('?changeName=10');
    await again.page.save();
    expect(sent(p)).toEqual([['member/edit_user', { nickname: '  空格 ' }]]);
    expect(sent(again.p)).toEqual([['member/edit_user', { address: '' }]]);
  });

  it.each<[string, SimAnswer]>([
    ['a refused save', { code: 400, msg: '昵称不能为空' }],
    ['a transport failure', new HttpFailure('network')],
  ])('after %s the screen stays with the text, and saving again works', async (_n, answer) => {
    const { t, p, page } = await open('?changeName=1');
    answering(p, answer);
    page.input('阿明');
    await page.save();
    await flush();
    expect(t.top()).toBe(page);
    expect(page.data.value).toBe('阿明');
    // A failed save returns before `shut`, so the action is free again and the next tap can send.
    expect(page.busy('save')).toBe(false);
    answering(p);
    await page.save();
    await flush();
    expect(t.top().route).toBe('/pages/index/index');
    expect(sent(p)).toHaveLength(2);
  });

  it('a second tap while saving sends nothing more', async () => {
    const { p, page } = await open('?changeName=5');
    let answer!: (a: SimAnswer) => void;
    // The reply is held back: `answer` is assigned only when the request arrives, which is why the
    // test flushes before using it.
    p.http.onWeb('my/add_user_work', () => new Promise<SimAnswer>((r) => (answer = r)));
    page.input('恒远精密');
    const first = page.save();
    await flush();
    // This await finishes while the first reply is still pending, so the second tap returns at
    // once instead of queueing behind the first.
    await page.save();
    answer({ code: 200, msg: 'ok', data: null });
    await first;
    expect(sent(p)).toEqual([['my/add_user_work', { name: '恒远精密', type: '0' }]]);
  });
});
