/*
 * Pins the route table: its size and order, the titles and flags of sampled rows, the lookup by
 * URL, and the pairing of each model with its view. The expected values are written out by hand,
 * so adding, moving or renaming a route means changing the counts and lists here too. The last
 * group also imports the listed screens, which catches a wrong path or a missing default export
 * that the table alone would not show.
 */
import { describe, expect, it } from 'vitest';
import { APP_CONFIG, type RouteEntry } from './framework/pageTable';
import { ROUTES, ROUTE_PATHS, routeEntry, unbuiltRoutes } from './pages';

describe('route table', () => {
  it('holds 123 distinct routes, each "/" + package + screen', () => {
    expect(ROUTES).toHaveLength(123);
    expect(new Set(ROUTE_PATHS).size).toBe(123);
    // The package may hold letters only, while the rest may also hold digits, underscores, hyphens
    // and further slashes, as in /pagesD/job-list/job-list. A query or a missing leading slash
    // fails the pattern.
    for (const path of ROUTE_PATHS) expect(path).toMatch(/^\/[A-Za-z]+\/[\w/-]+$/);
  });

  it('groups the routes into the main package and seven sub-packages', () => {
    const counts: Record<string, number> = {};
    for (const path of ROUTE_PATHS) {
      // The leading slash makes the first piece empty, so the package is at index 1:
      // "/login/index" splits into "", "login" and "index".
      const pkg = path.split('/')[1];
      counts[pkg] = (counts[pkg] ?? 0) + 1;
    }
    // The eight counts add up to the 123 of the test above. Key order does not matter to toEqual,
    // but an unexpected package would fail as an extra key.
    expect(counts).toEqual({ pages: 5, pagesA: 20, pagesB: 28, pagesC: 9, pagesD: 20, login: 4, pagesE: 16, mine: 21 });
  });

  it('starts with the entry route', () => {
    expect(ROUTE_PATHS[0]).toBe('/' + APP_CONFIG.entryRoute);
    expect(ROUTE_PATHS.slice(-1)).toEqual(['/mine/newJob/newJob']);
  });

  // title undefined: the route gives none; '' an empty one.
  it.each<[string, string | undefined, boolean, RouteEntry['subsystem']]>([
    ['/pages/index/index', undefined, true, 3],
    ['/pages/mine/mine', '我的', true, 4],
    ['/pages/webview/webview', '', true, 3],
    ['/pagesA/index/noice_list', '公告列表', false, 3],
    ['/pagesA/weblink/weblink', '', false, 1],
    ['/pagesA/room/room', 'Room', true, 6],
    ['/pagesB/mine/profit', undefined, true, 4],
    ['/pagesB/mine/setalipay', '设置提现支付宝账号', false, 4],
    ['/pagesC/mine/description', '职位介绍', true, 3],
    ['/pagesD/mine/interview', '待面试', false, 4],
    ['/pagesD/mine/stay', '待面试', false, 4],
    ['/pagesD/mine/salaryDetail', '钱包', false, 4],
    ['/login/login', '登录', false, 2],
    ['/pagesE/login/login', '登录', false, 2],
    ['/pagesE/check/record_detail', undefined, true, 5],
    ['/pagesE/confirm/confirm', '员工在职信息确认', false, 5],
    ['/mine/recharge', '', true, 5],
    ['/mine/xieyi', '用户服务协议', true, 2],
    ['/mine/newJob/newJob', '添加职位', false, 5],
  ])('%s: title %j, own header %s, subsystem %s', (path, title, ownHeader, subsystem) => {
    const row = routeEntry(path);
    expect(row).toBeDefined();
    // Compares the title exactly, so undefined and the empty string stay two different cases.
    expect(row).toHaveProperty('title', title);
    expect(row?.ownHeader).toBe(ownHeader);
    expect(row?.subsystem).toBe(subsystem);
  });

  it('leaves the title out on exactly six routes, all drawing their own header', () => {
    // The strict comparison leaves out rows with an empty title, such as /pages/webview/webview.
    const untitled = ROUTES.filter((r) => r.title === undefined);
    expect(untitled.map((r) => r.path)).toEqual([
      '/pages/index/index',
      '/pagesA/index/recommend',
      '/pagesB/mine/profit',
      '/pagesD/camera/idphoto/idphoto',
      '/pagesD/mine/phonePage',
      '/pagesE/check/record_detail',
    ]);
    expect(untitled.every((r) => r.ownHeader)).toBe(true);
  });
});

describe('window flags', () => {
  // Collects the paths where a flag is present at all, in table order. A flag written out as false
  // would be listed as well, which is why the test below also asks for a truthy value.
  const flagged = (pick: (r: RouteEntry) => unknown) => ROUTES.filter((r) => pick(r) !== undefined).map((r) => r.path);

  it.each<[string, (r: RouteEntry) => unknown, string[]]>([
    ['pull-down refresh', (r) => r.pullDownRefresh, ['/pages/index/index']],
    ['quit on back', (r) => r.quitOnBack, ['/pages/index/index']],
    ['pull-down background', (r) => r.backgroundColorTop, ['/pages/index/index']],
    ['own bar colours', (r) => r.navigationBar, ['/pagesD/mine/salaryDetail']],
    ['no scrolling', (r) => r.disableScroll, ['/pagesB/mine/qianming', '/pagesD/mine/studyVideoDetails', '/pagesD/mine/videoType']],
    ['native rendering', (r) => r.nativeRendered, ['/pagesA/room/room', '/pagesD/camera/idphoto/idphoto', '/pagesE/room1/room']],
  ])('%s is set only where it applies', (_name, pick, paths) => {
    expect(flagged(pick)).toEqual(paths);
    for (const path of paths) expect(pick(routeEntry(path)!)).toBeTruthy();
  });

  it('gives the wage statement white text on a blue bar and the home its pull-down colour', () => {
    expect(routeEntry('/pagesD/mine/salaryDetail')?.navigationBar).toEqual({ textColor: '#ffffff', background: '#116be8' });
    expect(routeEntry('/pages/index/index')?.backgroundColorTop).toBe('#2885fe');
  });
});

describe('routeEntry', () => {
  it.each([
    ['/pagesC/mine/description?id=12&share_member_id=3', '/pagesC/mine/description'],
    ['/', '/pages/index/index'],
    ['pages/index/index', '/pages/index/index'],
  ])('finds %s', (url, path) => {
    expect(routeEntry(url)?.path).toBe(path);
  });

  // The lookup needs the whole path: a package folder alone or a trailing slash finds nothing.
  it.each([['/pagesC/mine/nothing'], ['/pagesC/mine'], ['/pagesC/mine/description/']])('knows no %j', (url) => {
    expect(routeEntry(url)).toBeUndefined();
  });
});

describe('screens', () => {
  it('come with both model and view, or with neither while unbuilt', () => {
    // The two negations turn presence into booleans, so the filter keeps a row having exactly one
    // of model and view.
    const halfBuilt = ROUTES.filter((r) => !r.model !== !r.view).map((r) => r.path);
    expect(halfBuilt).toEqual([]);
  });

  it('leaves no route unbuilt: none opens the empty screen', () => {
    expect(unbuiltRoutes()).toEqual([]);
  });

  // Every screen's code is compiled here on first import, so this one is given time.
  it('load their model class and view component', { timeout: 60_000 }, async () => {
    const built = ROUTES.filter((r) => r.model && r.view);
    const loaded = await Promise.all(built.map((row) => Promise.all([row.model!(), row.view!()])));
    // Promise.all keeps the order of its input, so index i names the route the loaded pair came
    // from.
    loaded.forEach(([model, view], i) => {
      expect(typeof model.default, `${built[i].path} model`).toBe('function');
      expect(view.default, `${built[i].path} view`).toBeTruthy();
    });
  });
});
