/*
 * Checks how the application state behind the officer button is asked for, shown and changed, and
 * how the promotion screen leads to the same videos. The tests open a screen against scripted
 * server answers, call the page's methods directly and then read its data, the recorded requests
 * and the route stack. Much of it turns on order: status replies may arrive late or cross an
 * accepted application, and only the newest question may write the status. Settings and timers are
 * shared by the tests, so both are restored after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, signedInStorage } from '../../../test/support/app';
import { openScreen, settle } from '../../../test/support/screen';
import { HttpFailure } from '../../platform';
import type { SimAnswer, SimPlatform } from '../../platform/sim';
import { overrideSettings, resetSettings } from '../../service/config';
import type Recommend from './recommend';
import type Officer from './officer';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // An overridden setting would otherwise outlive its test and reach the next one.
  resetSettings();
});

/**
 * Builds the server set-up for both requests of the screen, so a test names only the status answer
 * and applications are accepted unless it says otherwise.
 */
function status(answer: SimAnswer) {
  return (p: SimPlatform) => {
    p.http.onWeb('home/getRecommendStatus', answer);
    p.http.onWeb('home/submit_recommend_list', { code: 200, msg: '提交成功' });
  };
}

async function openRecommend(answer: SimAnswer = { code: 200, data: { status: '' } }, prepare?: (p: SimPlatform) => void) {
  const { t, page } = await openScreen<Recommend>('/pagesA/index/recommend', {
    storage: signedInStorage(),
    server: (p) => {
      status(answer)(p);
      // Runs after the defaults, so a handler that a test registers for the same path takes their
      // place.
      prepare?.(p);
    },
  });
  return { t, p: t.p, page };
}

describe('become-officer screen', () => {
  // The server may send the state as a number or as text, and both forms must read alike. A value
  // other than 0 or 1, such as 2 or null, offers the application.
  it.each([
    [0, '审核中'],
    ['0', '审核中'],
    [1, '您的申请已通过'],
    ['1', '您的申请已通过'],
    [2, '点击成为推荐官'],
    [null, '点击成为推荐官'],
  ])('status %j reads %s', async (value, text) => {
    const { page } = await openRecommend({ code: 200, data: { status: value } });
    expect(page.buttonText).toBe(text);
  });

  it.each([
    ['a refused request', { code: 400, msg: '出错了' } as SimAnswer],
    ['a transport failure', new HttpFailure('network')],
    ['a reply without data', { code: 200, data: null } as SimAnswer],
  ])('after %s the button offers the application', async (_n, answer) => {
    const { page } = await openRecommend(answer);
    // The first two answers never reach the assignment, so the initial null stays. The third
    // passes the code check, finds no record in data and writes null itself.
    expect(page.data.status).toBeNull();
    expect(page.buttonText).toBe('点击成为推荐官');
  });

  it('asks the status at load and at every show, with no fields of its own', async () => {
    const { t, p } = await openRecommend({ code: 200, data: { status: 0 } });
    const sent = p.http.sent('home/getRecommendStatus');
    // One request comes from onLoad and one from onShow, which both run when the screen opens.
    expect(sent).toHaveLength(2);
    expect(sent[0].fields).toEqual({ token: 'tok-7', share_member_id: '' });
    await t.framework.navigateTo('/pagesD/mine/studyVideo?id=3');
    await t.framework.navigateBack(1);
    await settle();
    // Coming back runs onShow but not onLoad, so the count goes from two to three.
    expect(p.http.sent('home/getRecommendStatus')).toHaveLength(3);
  });

  it('reads "点击成为推荐官" until the first status reply arrives', async () => {
    let answer!: (a: SimAnswer) => void;
    // Each request overwrites the resolver, so answer settles the second one, from onShow. Its
    // number equals the page's counter and its reply counts; the first request stays open without
    // holding anything up.
    const { p, page } = await openRecommend(undefined, (p) => p.http.onWeb('home/getRecommendStatus', () => new Promise<SimAnswer>((r) => (answer = r))));
    expect(page.buttonText).toBe('点击成为推荐官');
    answer({ code: 200, data: { status: 1 } });
    await flush();
    expect(page.buttonText).toBe('您的申请已通过');
    expect(p.http.sent('home/getRecommendStatus')).toHaveLength(2);
  });

  // The picture takes 375 * 1427 / 750 = 713.5 px. A window of 812 leaves 812 - 24 - 40 - 713.5 =
  // 34.5 px; one of 600 would leave -177.5, which is raised to 0.
  it.each([
    ['a tall window leaves the rest below the picture', 812, 812 - 24 - 40 - (375 * 1427) / 750],
    ['a short window leaves no filler', 600, 0],
  ])('%s', async (_n, windowHeight, filler) => {
    const { page } = await openRecommend(undefined, (p) => (p.device.info.windowHeight = windowHeight));
    expect(page.data.headerHeight).toBe(64);
    expect(page.data.fillerHeight).toBeCloseTo(filler, 6);
  });

  it('files the application whatever the status, once per tap that finds none on its way, and reads "审核中" once it is accepted', async () => {
    const { p, page } = await openRecommend({ code: 200, data: { status: 1 } });
    // Deliberately not awaited: the second tap must come while the first application is still on
    // its way, and together they send one request.
    void page.submit();
    await page.submit();
    await flush();
    expect(p.http.sent('home/submit_recommend_list')).toHaveLength(1);
    expect(p.http.sent('home/submit_recommend_list')[0].fields).toEqual({ token: 'tok-7', share_member_id: '' });
    // The title is the screen's own wording, not the server's message "提交成功".
    expect(p.ui.toasts).toEqual([{ title: '申请成功', icon: 'success', duration: 2000 }]);
    expect(page.buttonText).toBe('审核中');
    // The earlier application has been answered, so a new tap sends again even though the state
    // already reads as under review.
    await page.submit();
    expect(p.http.sent('home/submit_recommend_list')).toHaveLength(2);
  });

  it.each([
    ['a handed-over refusal', { code: -2, msg: '您已提交过申请' } as SimAnswer],
    ['a refusal', { code: 400, msg: '不符合条件' } as SimAnswer],
    ['a transport failure', new HttpFailure('timeout')],
  ])('after %s the button text stays', async (_n, answer) => {
    const { p, page } = await openRecommend({ code: 200, data: { status: 2 } }, (p) => p.http.onWeb('home/submit_recommend_list', answer));
    await page.submit();
    expect(p.ui.toasts).toEqual([]);
    expect(page.buttonText).toBe('点击成为推荐官');
  });

  it('a status asked before an accepted application does not undo it', async () => {
    const { p, page } = await openRecommend({ code: 200, data: { status: '' } });
    let answer!: (a: SimAnswer) => void;
    // Registered after opening, so the two opening requests already have their answers and only
    // the one asked next is held back.
    p.http.onWeb('home/getRecommendStatus', () => new Promise<SimAnswer>((r) => (answer = r)));
    const asked = page.getStatus();
    await page.submit();
    // The held request is number 3, and the accepted application has raised the counter to 4. The
    // late reply no longer matches and is dropped; otherwise it would overwrite the 0 that submit
    // wrote.
    answer({ code: 200, data: { status: '' } });
    await asked;
    expect(page.buttonText).toBe('审核中');
  });

  it.each([
    ['the back arrow goes back', (pg: Recommend) => pg.back(), ['/pages/index/index']],
    ['"进入学习园地" opens the officers’ videos', (pg: Recommend) => pg.study(), ['/pages/index/index', '/pagesA/index/recommend', '/pagesD/mine/studyVideo']],
  ])('%s', async (_n, tap, routes) => {
    const { t, page } = await openRecommend();
    tap(page);
    await settle();
    expect(t.routes()).toEqual(routes);
    if (routes.length === 3) expect(t.top().query).toEqual({ id: '3' });
  });
});

describe('officer promotion screen', () => {
  it('shows the promotion picture of the settings, asks nothing, and its tap area opens the officers’ videos', async () => {
    overrideSettings({ officerPromoPicture: 'https://img.test/officer.png' });
    const { t, page } = await openScreen<Officer>('/pagesA/index/officer', { storage: signedInStorage() });
    expect(page.picture).toBe('https://img.test/officer.png');
    // The request log as a whole is empty, so opening this screen sent nothing, not even a status
    // question.
    expect(t.p.http.requests).toEqual([]);
    expect(t.top().nav.title).toBe('推荐官');
    page.study();
    await settle();
    expect(t.top().route).toBe('/pagesD/mine/studyVideo');
    expect(t.top().query).toEqual({ id: '3' });
  });
});
