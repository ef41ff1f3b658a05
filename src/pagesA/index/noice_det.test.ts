/*
 * Checks the HTML cleaning and the two detail pages that display it. The first group calls
 * `fittedHtml` directly and compares strings. The next runs the same cases for the notice and the
 * banner article, since both share the loading of `ContentDetailPage` and differ in route, path
 * and reply shape. A request starts at every show, so these cases cover repeated shows, failures
 * between them and replies out of order. The last group reaches a notice from a home banner,
 * signed in and signed out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, flush, signedInStorage, startTestApp } from '../../../test/support/app';
import { openScreen } from '../../../test/support/screen';
import { HttpFailure } from '../../platform';
import type { SimAnswer } from '../../platform/sim';
import type Index from '../../pages/index/index';
import { fittedHtml, type ContentDetailPage } from './noice_det';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The exact attribute expected on every kept picture; the cases below place it first, ahead of
 * `src`.
 */
const FIT = 'style="max-width:100%;height:auto;"';

describe('picture width rule', () => {
  // The expected strings also pin down that tags and attribute names come out in lower case, that
  // a picture's own style is replaced rather than merged, and that undefined gives an empty
  // string.
  it.each([
    ['lower case', '<p>a<img src="https://img.test/1.png"></p>', `<p>a<img ${FIT} src="https://img.test/1.png"></p>`],
    ['upper case', '<P><IMG SRC="https://img.test/1.png"></P>', `<p><img ${FIT} src="https://img.test/1.png"></p>`],
    ['two pictures', '<img src="https://img.test/1.png"><img src="https://img.test/2.png">', `<img ${FIT} src="https://img.test/1.png"><img ${FIT} src="https://img.test/2.png">`],
    ['no picture', '<p>只有文字</p>', '<p>只有文字</p>'],
    ['a picture with a style of its own', '<img style="width:900px" src="https://img.test/1.png">', `<img ${FIT} src="https://img.test/1.png">`],
    ['nothing', undefined, ''],
  ])('%s', (_n, html, out) => {
    expect(fittedHtml(html)).toBe(out);
  });

  it('cleans the HTML before the rule: no scripts, handlers or script addresses', () => {
    const out = fittedHtml('<p onclick="steal()">x</p><script>steal()</script><img src="javascript:steal()" onerror="steal()"><a href="javascript:steal()">y</a>');
    expect(out).not.toMatch(/steal|script/i);
    // The picture itself survives: it loses its address and handler and keeps only the fitted
    // style.
    expect(out).toContain(`<img ${FIT}>`);
  });

  it('a picture tag written inside an attribute value cannot turn the rest of it into attributes', () => {
    // The title's value contains a picture tag as plain text. Inserting the style there would
    // bring in double quotes, and the first of them would end the value early, so the input must
    // come back unchanged.
    const html = '<p title="<img onmouseover=steal() autofocus onfocus=steal() tabindex=1">x</p>';
    // the text stays the title's text: no picture, no handler, no fitted style inside it
    expect(fittedHtml(html)).toBe(html);
  });
});

interface Screen {
  route: string;
  path: string;
  /** A handed-over reply carrying a record whose HTML body is `html`. */
  reply(html: string): SimAnswer;
}

/**
 * The two replies hold the record in different places: the notice lies under `data` with its body
 * in `content`, while the article's fields sit on the reply itself with the body in `text`.
 */
const SCREENS: [string, Screen][] = [
  ['notice detail', { route: '/pagesA/index/noice_det', path: 'home/notice_show', reply: (html) => ({ code: 200, msg: 'ok', data: { id: 3, title: '通知', content: html } }) }],
  ['banner article detail', { route: '/pagesA/index/banner_det', path: 'Talent/banner_show', reply: (html) => ({ code: 200, msg: 'ok', id: 3, name: '文章', text: html }) }],
];

describe.each(SCREENS)('%s', (_name, s) => {
  async function open(answer: SimAnswer) {
    const { t, page } = await openScreen<ContentDetailPage<object>>(`${s.route}?id=3`, {
      storage: signedInStorage(),
      server: (p) => p.http.onWeb(s.path, answer),
    });
    return { t, p: t.p, page };
  }

  it('asks for the record of the route id without a dialog and shows its HTML fitted', async () => {
    const { p, page } = await open(s.reply('<p>正文</p><IMG src="https://img.test/a.png">'));
    const sent = p.http.sent(s.path);
    expect(sent).toHaveLength(1);
    // The id comes from the route's query and is therefore sent as text.
    expect(sent[0].fields).toEqual({ token: 'tok-7', share_member_id: '', id: '3' });
    expect(p.ui.loadingLog).toEqual([]);
    expect(page.html).toBe(`<p>正文</p><img ${FIT} src="https://img.test/a.png">`);
  });

  it('asks again when shown again, and the new record replaces the old', async () => {
    const { t, p, page } = await open(s.reply('<p>旧</p>'));
    // Leaving for another screen and coming back triggers the second show; the reply is swapped in
    // between, so old and new content can be told apart.
    await t.framework.navigateTo('/pagesA/index/noice_list');
    p.http.onWeb(s.path, s.reply('<p>新</p>'));
    await t.framework.navigateBack();
    await flush();
    expect(p.http.sent(s.path)).toHaveLength(2);
    expect(page.html).toBe('<p>新</p>');
  });

  it.each([
    ['a refused call', { code: 400, msg: '不存在' } as SimAnswer],
    ['a transport failure', new HttpFailure('timeout')],
    ['a handed-over code other than 200', { code: -2, msg: '稍后再试', data: null } as SimAnswer],
  ])('after %s the first show stays empty and a later one keeps the record', async (_n, answer) => {
    const { t, p, page } = await open(answer);
    expect(page.data.record).toBeNull();
    expect(page.html).toBe('');
    // A good reply between two failing ones: the first failure shows that nothing is displayed
    // without a record, the second that a failure does not clear a record already there.
    p.http.onWeb(s.path, s.reply('<p>有了</p>'));
    page.onShow!();
    await flush();
    p.http.onWeb(s.path, answer);
    await t.framework.navigateTo('/pagesA/index/noice_list');
    await t.framework.navigateBack();
    await flush();
    expect(page.html).toBe('<p>有了</p>');
  });

  it('an earlier request that answers last does not replace the newer record', async () => {
    let release!: (a: SimAnswer) => void;
    const { p, page } = await open(s.reply('<p>一</p>'));
    p.http.onWeb(s.path, () => new Promise<SimAnswer>((r) => (release = r)));
    page.onShow!();
    await flush();
    // `release` is set only when the request reaches the handler, so it is read after the flush.
    const late = release;
    p.http.onWeb(s.path, s.reply('<p>三</p>'));
    page.onShow!();
    await flush();
    // This answers request 2 after request 3 has already been shown. The page's counter stands at
    // 3, so the reply numbered 2 is dropped.
    late(s.reply('<p>二</p>') as SimAnswer);
    await advance(0);
    expect(page.html).toBe('<p>三</p>');
  });
});

describe('reaching a notice', () => {
  it('the id of a home banner arrives decoded', async () => {
    const { t } = await openScreen('/pages/index/index', { alone: true, storage: signedInStorage(), server: (p) => p.http.onWeb('home/notice_show', { code: 200, data: { content: '' } }) });
    // The space has to survive the trip through the route's query, which the detail page decodes
    // on load.
    await (t.top() as Index).bannerTap({ type: 2, relation: 'a b' });
    await flush();
    expect(t.top().route).toBe('/pagesA/index/noice_det');
    expect(t.p.http.sent('home/notice_show')[0].fields.id).toBe('a b');
  });

  it('a signed-out member who taps a notice banner is sent to sign in instead', async () => {
    // Started without stored sign-in data, which is what makes the member signed out.
    const t = await startTestApp();
    await (t.top() as Index).bannerTap({ type: 2, relation: 3 });
    expect(t.p.nativeUi.toasts).toEqual(['您的账号已离线,请重新登录']);
    // The move to the sign-in screen comes after the toast, so the clock has to run before the
    // routes are compared.
    await advance(1500);
    expect(t.routes()).toEqual(['/login/login']);
    expect(t.p.http.sent('home/notice_show')).toEqual([]);
  });
});
