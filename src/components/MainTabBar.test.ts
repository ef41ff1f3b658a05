/*
 * Checks the tab bar model against a simulated app: which entries and pictures a set of properties
 * gives, and what a tap does to the route stack. The picture cases need only a started app, while
 * most tap cases start signed in, because the login guard would otherwise step in. Timers are
 * faked for each test so the guard's delayed redirect can be stepped through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, signedInStorage, startTestApp } from '../../test/support/app';
import { leaderTabEntries, MainTabBar, memberTabEntries, type MainTabBarProps } from './MainTabBar';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const IMG = 'https://app.test/app/static/';

/**
 * The model takes a function and calls it on each read; here it returns the same fixed properties
 * every time.
 */
function bar(props: MainTabBarProps) {
  return new MainTabBar(() => props);
}

describe('tab bar entries', () => {
  it('has the member and leader entries as the app names them', () => {
    expect(memberTabEntries.map((e) => [e.name, e.path])).toEqual([
      ['首页', '/pages/index/index'],
      ['职位查询', '/pages/find/find'],
      ['消息', '/pages/notice/notice'],
      ['我的', '/pages/mine/mine'],
    ]);
    expect(leaderTabEntries.map((e) => [e.name, e.path])).toEqual([
      ['首页', '/pagesE/index/index'],
      ['职位', '/pagesE/job/job'],
      ['考勤', '/pagesE/check/check'],
      ['我的', '/pagesE/mine/mine'],
    ]);
  });

  // Only the entry at tabIndex takes its selected picture. The leader file names follow no common
  // pattern, so each is spelled out. Type 2 shows that anything but 0 falls to the leader entries.
  it.each([
    ['member home', { type: 0, tabIndex: 0 }, ['tabImg/index-select.png', 'tabImg/find.png', 'tabImg/notice.png', 'tabImg/mine.png']],
    ['member hub', { type: 0, tabIndex: 3 }, ['tabImg/index.png', 'tabImg/find.png', 'tabImg/notice.png', 'tabImg/mine-select.png']],
    ['leader job postings', { type: 1, tabIndex: 1 }, ['tan_shouye_hui@2x.png', 'tab_changqigong@2x.png', 'kaoqin_hui@2x.png', 'tab_wode_hui@2x.png']],
    ['any other type is the leader bar', { type: 2, tabIndex: 2 }, ['tan_shouye_hui@2x.png', 'tab_cqg_hui@2x.png', 'kaoqin@2x.png', 'tab_wode_hui@2x.png']],
  ])('%s highlights its own entry', async (_name, props, pictures) => {
    await startTestApp();
    const views = bar(props).views;
    expect(views.map((v) => v.picture)).toEqual(pictures.map((p) => IMG + p));
    expect(views.map((v) => v.selected)).toEqual([0, 1, 2, 3].map((i) => i === props.tabIndex));
  });
});

describe('tapping an entry', () => {
  it('replaces the current screen by the entry route, without a query', async () => {
    const t = await startTestApp({ storage: signedInStorage() });
    await bar({ type: 0, tabIndex: 0 }).toPath(3);
    // A single route in the list proves that the home screen was replaced, not covered.
    expect(t.routes()).toEqual(['/pages/mine/mine']);
    expect(t.top().query).toEqual({});
    await bar({ type: 1, tabIndex: 3 }).toPath(2);
    expect(t.routes()).toEqual(['/pagesE/check/check']);
  });

  it('opens the highlighted entry afresh in place of itself', async () => {
    const t = await startTestApp({ storage: signedInStorage() });
    const before = t.top();
    await bar({ type: 0, tabIndex: 0 }).toPath(0);
    expect(t.routes()).toEqual(['/pages/index/index']);
    // The route is the same before and after, so only the identity of the screen object shows that
    // a new one was opened.
    expect(t.top()).not.toBe(before);
    expect(before.alive).toBe(false);
  });

  it('sends a signed-out user who taps "消息" to sign-in through the login guard', async () => {
    const t = await startTestApp();
    await bar({ type: 0, tabIndex: 0 }).toPath(2);
    // The guard first leaves the user on the home screen with the toast; the sign-in route
    // replaces it only after the 1500 ms have passed.
    expect(t.routes()).toEqual(['/pages/index/index']);
    expect(t.p.nativeUi.toasts).toEqual(['您的账号已离线,请重新登录']);
    await advance(1500);
    expect(t.routes()).toEqual(['/login/login']);
  });
});
