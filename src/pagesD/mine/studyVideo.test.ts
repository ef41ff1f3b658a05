/*
 * Covers the study-video screens from the category tiles through the paged, searchable list to the
 * player. Each group has its own opener that signs in and sets the server's answers, and later
 * `onWeb` calls replace an answer while a screen is open. The list tests share `videos`, a small
 * server that filters and slices by the request's fields, so page numbers and the end line follow
 * from the video count. `settle` is awaited after an action, before its result is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signedInStorage } from '../../../test/support/app';
import { openScreen, settle } from '../../../test/support/screen';
import { config } from '../../service/fetch';
import type { SimAnswer, SimPlatform } from '../../platform/sim';
import type VideoType from './videoType';
import type StudyVideo from './studyVideo';
import type { VideoRow } from './studyVideo';
import type StudyVideoDetails from './studyVideoDetails';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The default types lie on both sides of 4, where the right starts to matter, and the last one is
 * text instead of a number.
 */
function openCategories(auth: SimAnswer, types: SimAnswer = { code: 200, data: [{ value: 1 }, { value: 3 }, { value: 4 }, { value: '5' }] }) {
  return openScreen<VideoType>('/pagesD/mine/videoType', {
    storage: signedInStorage(),
    server: (p) => {
      p.http.onWeb('index/getAuth', auth);
      p.http.onWeb('index/getType', types);
    },
  });
}

describe('study-video categories', () => {
  it('shows the pictures of 4 and above only with the right', async () => {
    const { t, page } = await openCategories({ code: 200, data: { auth: false } });
    expect(t.p.http.sent('index/getAuth')[0].fields).toMatchObject({ type: '4' });
    // Tiles 1 and 3 get their picture without the right; 4 and '5' give null, though the tiles
    // themselves stay in the list.
    expect(page.data.tiles.map((tile) => page.picture(tile))).toEqual([
      `${config.baseImgUrl}video1.png`,
      `${config.baseImgUrl}video3.png`,
      null,
      null,
    ]);
    t.p.http.onWeb('index/getAuth', { code: 200, data: { auth: true } });
    // back to the app after the right was granted elsewhere
    t.p.device.appHide();
    // Hiding and showing the app makes the open screen ask for the right again, without leaving
    // it.
    t.p.device.appShow();
    await settle();
    expect(page.picture(page.data.tiles[3])).toBe(`${config.baseImgUrl}video5.png`);
    // Coming back reloads the types too: one request on opening and one on the return.
    expect(t.p.http.sent('index/getType')).toHaveLength(2);
  });

  it('keeps the tiles without pictures when the right is not handed over', async () => {
    // Only the question about the right is refused; the types still arrive, so four tiles remain
    // and the missing right counts as not granted.
    const { page } = await openCategories({ code: 400, msg: '失败' });
    expect(page.data.tiles).toHaveLength(4);
    expect(page.picture(page.data.tiles[2])).toBeNull();
  });

  it('opens the set of a tile', async () => {
    const { t, page } = await openCategories({ code: 200, data: { auth: true } });
    // Set before the tap, since the list screen requests its videos as soon as it opens.
    t.p.http.onWeb('home/video_list', { code: 200, data: { data: [], last_page: 0, total: 0 } });
    page.taptap(4);
    await settle();
    expect(t.routes().at(-1)).toBe('/pagesD/mine/studyVideo');
    // The tile is tapped with the number 4, but the set reaches the next screen through its URL
    // and is held as text.
    expect((t.top() as StudyVideo).data.type).toBe('4');
  });
});

const video = (id: number): VideoRow => ({ id, cover: `https://img.test/${id}.png`, title: `视频${id}`, company_name: '某公司', create_time: '2026-12-01' });

/** A server with `count` videos in set 3, ten a page, found by a title that holds the search text. */
function videos(count: number) {
  // Returns a setup function, so it can serve as the `server` option or be applied to a running
  // platform later, as in `videos(25)(t.p)`.
  return (p: SimPlatform) =>
    p.http.onWeb('home/video_list', (req) => {
      // The search text arrives in the field `company` but is compared with the title. An empty
      // search matches every title.
      const all = Array.from({ length: count }, (_, i) => video(i + 1)).filter((v) => v.title.includes(String(req.fields.company)));
      const page = Number(req.fields.page);
      // With 25 videos, page 3 is slice(20, 30) and holds 5, and `last_page` is ceil(2.5) = 3. No
      // match gives a `last_page` of 0.
      return { code: 200, data: { data: all.slice((page - 1) * 10, page * 10), total: all.length, last_page: Math.ceil(all.length / 10) } };
    });
}

function openList(id: string, count = 25) {
  return openScreen<StudyVideo>(`/pagesD/mine/studyVideo?id=${id}`, { storage: signedInStorage(), server: videos(count) });
}

describe('study-video list', () => {
  it.each([
    ['1', '求职者学习园地'],
    ['2', '企业学习园地'],
    ['3', '推荐官学习园地'],
    ['4', '学习视频'],
    ['abc', '学习视频'],
  ])('set %s is titled %j', async (id, title) => {
    const { t, page } = await openList(id);
    expect(page.nav.title).toBe(title);
    // The id is sent on as it came, even 'abc'; just the title falls back to "学习视频".
    expect(t.p.http.sent('home/video_list')[0].fields).toMatchObject({ company: '', page: '1', limit: '10', type: id });
  });

  it('pages until every video is shown, then shows the end line and asks nothing more', async () => {
    const { t, page } = await openList('3');
    // Page 1 came with the opening, so these two reaches bring pages 2 and 3.
    page.invoke('onReachBottom');
    await settle();
    page.invoke('onReachBottom');
    await settle();
    expect(page.list.rows).toHaveLength(25);
    // Holding all the rows does not show the end line yet; it takes one more reach after the last
    // page.
    expect(page.data.listdown).toBe(false);
    page.invoke('onReachBottom');
    await settle();
    expect(page.data.listdown).toBe(true);
    expect(t.p.http.sent('home/video_list').map((r) => r.fields.page)).toEqual(['1', '2', '3']);
  });

  it('a set on one page shows the end line at once and sends nothing', async () => {
    const { t, page } = await openList('3', 10);
    page.invoke('onReachBottom');
    await settle();
    expect(page.data.listdown).toBe(true);
    expect(t.p.http.sent('home/video_list')).toHaveLength(1);
  });

  it('a search starts again from page 1 and keeps the end line', async () => {
    const { t, page } = await openList('3', 10);
    page.invoke('onReachBottom');
    page.data.serchModel = '视频2';
    page.doSearch();
    await settle();
    // Among ten videos only number 2 has "视频2" in its title; with 25 the numbers 20 to 25 would
    // match too.
    expect(page.list.rows.map((v) => v.id)).toEqual([2]);
    expect(page.data.listdown).toBe(true);
    expect(t.p.http.sent('home/video_list').at(-1)!.fields).toMatchObject({ company: '视频2', page: '1' });
  });

  it('drops a page that was asked before a new search', async () => {
    const { t, page } = await openList('3');
    let release!: () => void;
    // Holds back the answer for page 2 while the search for page 1 is answered at once, so the
    // older request finishes last.
    const held = new Promise<void>((r) => (release = r));
    t.p.http.onWeb('home/video_list', async (req) => {
      if (req.fields.page === '2') await held;
      // The ids tell the replies apart: 11 belongs to the late page and 99 to the search.
      return { code: 200, data: { data: [video(req.fields.page === '2' ? 11 : 99)], total: 1, last_page: 1 } };
    });
    page.invoke('onReachBottom');
    page.doSearch();
    await settle();
    // Released only after the search has filled the list, when rows of the late page would
    // otherwise be appended to it.
    release();
    await settle();
    expect(page.list.rows.map((v) => v.id)).toEqual([99]);
  });

  it('keeps the page number when a page is not handed over, so the next reach asks it again', async () => {
    const { t, page } = await openList('3');
    t.p.http.onWeb('home/video_list', { code: 500, msg: '繁忙' });
    page.invoke('onReachBottom');
    await settle();
    expect(page.list.rows).toHaveLength(10);
    // Puts the working server back in place of the failing one.
    videos(25)(t.p);
    page.invoke('onReachBottom');
    await settle();
    // Page 2 appears twice because the failed attempt did not advance the page number; otherwise
    // rows 11 to 20 would be skipped.
    expect(t.p.http.sent('home/video_list').map((r) => r.fields.page)).toEqual(['1', '2', '2']);
    expect(page.list.rows).toHaveLength(20);
  });

  it('a search that finds nothing leaves the list empty', async () => {
    const { page } = await openList('3');
    page.data.serchModel = '没有';
    page.doSearch();
    await settle();
    expect(page.list.rows).toEqual([]);
  });

  it('opens a video by its id', async () => {
    const { t, page } = await openList('3');
    t.p.http.onWeb('home/video_show', { code: 200, data: { video: 'v.mp4', height: 0, title: '', company_name: '', create_time: '', content: '' } });
    // The second row has id 2, so the request below proves that the id is passed on and not the
    // row's index, 1.
    page.open(page.list.rows[1]);
    await settle();
    expect(t.routes().at(-1)).toBe('/pagesD/mine/studyVideoDetails');
    expect(t.p.http.sent('home/video_show')[0].fields).toMatchObject({ id: '2' });
  });
});

function openPlayer(record: Record<string, unknown>) {
  return openScreen<StudyVideoDetails>('/pagesD/mine/studyVideoDetails?id=7', {
    storage: signedInStorage(),
    // `record` is spread last, so a test can override any default field, such as `content`, and
    // add the height.
    server: (p) => p.http.onWeb('home/video_show', { code: 200, data: { video: 'https://v.test/7.mp4', title: '安全培训', company_name: '某公司', create_time: '2026-12-01', content: '', ...record } }),
  });
}

describe('study-video player', () => {
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [2, false],
  ])('height %j asks for the tall player: %s', async (height, tall) => {
    // Only 1, as number or text, asks for the tall player; 2 does not, so the height is compared
    // and not merely tested for being set.
    const { page } = await openPlayer({ height });
    expect(page.tall).toBe(tall);
  });

  it('fits every picture of the text to the screen and drops scripts', async () => {
    const { page } = await openPlayer({ height: 0, content: '<p>说明</p><IMG src="https://img.test/a.png"><img src="x" onerror="alert(1)"><script>alert(2)</script>' });
    const html = page.contentHtml;
    // The pattern is case-sensitive, so the upper-case `IMG` has to come out in lower case, with
    // the style as its first attribute, to reach the count of 2.
    expect(html.match(/<img style="max-width:100%;height:auto;"/g)).toHaveLength(2);
    expect(html).not.toMatch(/onerror|script/i);
    expect(html).toContain('<p>说明</p>');
  });

  it('shows nothing when the video is not handed over', async () => {
    const { t, page } = await openScreen<StudyVideoDetails>('/pagesD/mine/studyVideoDetails?id=7', {
      storage: signedInStorage(),
      server: (p) => p.http.onWeb('home/video_show', { code: 400, msg: '视频不存在' }),
    });
    expect(page.data.video).toBeNull();
    // A refused video does not send the member back; the player stays on top with nothing to show.
    expect(t.top()).toBe(page);
  });
});
