import { fail, ok, route, type DemoRequest } from '../../registry';
import { pictureUrl } from '../../state';
import { VIDEO_SETS, videos, type VideoFixture } from '../../fixtures/videos';
import { pageLimit, pageNumber, type PagedRows } from './feed';

// Study videos. Sets of GRANTED_FROM and above are for recommendation officers and leaders only.

export const GRANTED_FROM = 4;

/** The right to the granted sets: it needs a session of an officer or a leader. */
function hasRight(req: DemoRequest): boolean {
  const session = req.state.sessions.find(req.fields.text('token'));
  if (!session) return false;
  return session.account.member_status === 2 || session.account.is_leader === 1;
}

function visible(req: DemoRequest, video: VideoFixture): boolean {
  return video.type < GRANTED_FROM || hasRight(req);
}

// Basic.getType: the sets.
route('web', 'index/getType', () => ok(VIDEO_SETS.map((s) => ({ ...s }))));

// Basic.getAuth: type 4 asks for the right to the granted sets.
route('web', 'index/getAuth', (req) => {
  if (req.fields.text('type') !== String(GRANTED_FROM)) return ok({ auth: false });
  return ok({ auth: hasRight(req) });
});

// Mine.videoList: one set, searched by a text in the title or the company's name.
route('web', 'home/video_list', (req) => {
  const type = Number(req.fields.text('type'));
  if (type >= GRANTED_FROM && !hasRight(req)) return fail(400, '暂无观看权限');
  const search = req.fields.text('company').trim();
  const all = videos
    .filter((v) => v.type === type)
    .filter((v) => search === '' || v.title.includes(search) || v.company_name.includes(search))
    .map((v) => ({ id: v.id, cover: pictureUrl(req.origin, v.cover), title: v.title, company_name: v.company_name, create_time: v.create_time }));
  const limit = pageLimit(req);
  const page = pageNumber(req);
  const rows: PagedRows<(typeof all)[number]> = {
    total: all.length,
    per_page: limit,
    current_page: page,
    last_page: Math.max(1, Math.ceil(all.length / limit)),
    data: all.slice((page - 1) * limit, page * limit),
  };
  return ok(rows);
});

// Mine.videoDetails. The demo ships no video files, so `video` stays empty and the player shows its frame only.
route('web', 'home/video_show', (req) => {
  const video = videos.find((v) => String(v.id) === req.fields.text('id'));
  if (!video || !visible(req, video)) return fail(400, '视频不存在');
  return ok({
    id: video.id,
    video: '',
    height: video.height,
    title: video.title,
    company_name: video.company_name,
    create_time: video.create_time,
    content: video.content.replace(/src="\/app\/static\//g, `src="${req.origin}/app/static/`),
  });
});
