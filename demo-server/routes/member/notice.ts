/*
 * Serves two fixed sets of articles, notices and banner articles, as lists and as single pieces.
 * Lists are sorted newest first, stripped of their bodies and cut into pages; a single piece is
 * looked up by id and its picture marks are expanded on the way out. Nothing here changes the
 * stored pieces, so requests share no changing state.
 */
import { fail, ok, route, type DemoRequest, type Reply } from '../../registry';
import { pictureUrl } from '../../state';
import { pageLimit, pageNumber, type PagedRows } from './feed';

// Notices and banner articles that the service publishes. Bodies are the service's own HTML;
// the {img:…} marks become picture addresses of this server.

interface Piece {
  id: number;
  title: string;
  /**
   * Keep the form "YYYY-MM-DD HH:MM:SS" with leading zeros: newestFirst compares these as text.
   */
  create_time: string;
  body: string;
}

/**
 * The order of entries does not matter to the routes, but ids must be unique within a list, since
 * the lookup takes the first match.
 */
const NOTICES: Piece[] = [
  {
    id: 1,
    title: '春节期间工资发放安排',
    create_time: '2025-01-20 09:30:00',
    body: '<p>各位工友：</p><p>春节前最后一次工资将于<strong>1月25日</strong>发放，节后首次发放时间为2月15日。</p>{img:notice-salary.png}<p>如有疑问请联系驻场经理。</p>',
  },
  {
    id: 2,
    title: '实名认证升级通知',
    create_time: '2025-02-08 14:00:00',
    body: '<p>为保障账户安全，报名入职前需完成<b>实名认证</b>与人脸核验。</p><ol><li>上传身份证正反面</li><li>完成人脸拍照</li></ol>',
  },
  {
    id: 3,
    title: '推荐官奖励规则调整',
    create_time: '2025-03-01 10:00:00',
    body: '<p>自3月起，推荐好友入职满30天即可获得奖励，奖励金额以职位页面为准。</p><IMG SRC="{src:notice-officer.png}" ALT="推荐官">',
  },
  {
    id: 4,
    title: '夏季高温作业提醒',
    create_time: '2025-06-18 08:00:00',
    body: '<p>高温天气请注意防暑降温，各厂区已增加饮水点和休息时间。</p>',
  },
  {
    id: 5,
    title: '考勤打卡时间说明',
    create_time: '2025-07-02 16:45:00',
    body: '<p>长期工请在上班前30分钟内完成打卡；临时工请使用驻场经理出示的打卡码。</p>',
  },
];

const BANNER_ARTICLES: Piece[] = [
  {
    id: 1,
    title: '金州区大型招聘会本周六举行',
    create_time: '2025-04-10 09:00:00',
    body: '<h3>现场招聘，当天面试</h3><p>地点：金州区人才市场一楼大厅。</p>{img:article-fair.png}<p>携带身份证即可入场。</p>',
  },
  {
    id: 2,
    title: '新人入职返现活动',
    create_time: '2025-05-05 10:30:00',
    body: '<p>活动期间通过平台报名并入职满15天的新人，可领取入职返现。</p>{img:article-bonus.png}',
  },
  {
    id: 3,
    title: '短工日结安全保障',
    create_time: '2025-06-01 12:00:00',
    body: '<p>平台对短工日结工资进行担保，未按时发放可在“我的”中提交投诉。</p>',
  },
];

/**
 * An {img:a.png} mark becomes a whole paragraph with an image, while {src:a.png} becomes only the
 * address, for use inside a tag already written in the body. Names may hold word characters, dots
 * and hyphens; a mark with anything else, such as a slash, stays in the text as it is.
 */
function bodyHtml(req: DemoRequest, body: string): string {
  return body
    .replace(/\{img:([\w.-]+)\}/g, (_m, name: string) => `<p><img src="${pictureUrl(req.origin, name)}" alt=""></p>`)
    .replace(/\{src:([\w.-]+)\}/g, (_m, name: string) => pictureUrl(req.origin, name));
}

/**
 * With 5 pieces and a limit of 2, page 3 is slice(4, 6) and holds one row; page 4 is empty but
 * still reports total 5 and last_page 3. An empty list reports last_page 1, not 0.
 */
function paged<T>(req: DemoRequest, all: T[]): PagedRows<T> {
  const limit = pageLimit(req);
  const page = pageNumber(req);
  return {
    total: all.length,
    per_page: limit,
    current_page: page,
    last_page: Math.max(1, Math.ceil(all.length / limit)),
    data: all.slice((page - 1) * limit, page * limit),
  };
}

/**
 * Only plain digits count as an id. Without the test, Number() would also accept forms like "1e0"
 * as 1. Leading zeros do pass, so "03" finds piece 3.
 */
function pieceOf(list: Piece[], raw: string): Piece | undefined {
  return /^\d+$/.test(raw) ? list.find((p) => p.id === Number(raw)) : undefined;
}

/**
 * The list is copied first because sort works in place and would reorder the shared constant.
 */
const newestFirst = (list: Piece[]) => [...list].sort((a, b) => b.create_time.localeCompare(a.create_time));

// Index.notice_list: paged rows under data.data.
route('web', 'home/notice_list', (req) => ok(paged(req, newestFirst(NOTICES).map(({ id, title, create_time }) => ({ id, title, create_time })))));

// Index.notice_show.
route('web', 'home/notice_show', (req) => {
  const notice = pieceOf(NOTICES, req.fields.text('id'));
  if (!notice) return fail(400, '公告不存在');
  return ok({ id: notice.id, title: notice.title, create_time: notice.create_time, content: bodyHtml(req, notice.body) });
});

// Index.banner_list: the page's rows are the data itself.
route('web', 'Talent/banner_list', (req) =>
  ok(paged(req, newestFirst(BANNER_ARTICLES).map(({ id, title, create_time }) => ({ id, name: title, create_time }))).data),
);

/**
 * Adds the article's fields beside the usual reply fields, with data left null.
 */
interface BannerArticleReply extends Reply<null> {
  id: number;
  name: string;
  create_time: string;
  text: string;
}

// Index.banner_show: the article sits at the top level of the reply.
route('web', 'Talent/banner_show', (req) => {
  const article = pieceOf(BANNER_ARTICLES, req.fields.text('id'));
  if (!article) return fail(400, '文章不存在');
  // ok(null) supplies the success fields, and the article's own are laid over them.
  const reply: BannerArticleReply = {
    ...ok(null),
    id: article.id,
    name: article.title,
    create_time: article.create_time,
    text: bodyHtml(req, article.body),
  };
  return reply;
});
