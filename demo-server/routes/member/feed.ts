import { fail, ok, route, type DemoRequest, type Reply } from '../../registry';
import { jobSummary, pictureUrl, type DemoState } from '../../state';
import { cityTree } from '../../fixtures/cities';
import type { JobRecord, JobSummary } from '../../model';
import { publicJobs } from '../manager/jobs';

export interface PagedRows<T> {
  total: number;
  per_page: number;
  current_page: number;
  last_page: number;
  data: T[];
}

/** A commission that is there: "0.00" and the like mean none. */
export function hasCommission(job: JobRecord): boolean {
  return Number(job.earn_name) > 0;
}

export function pageLimit(req: DemoRequest): number {
  const n = Number.parseInt(req.fields.text('limit'), 10);
  return Number.isFinite(n) && n > 0 ? Math.min(n, 50) : 10;
}

export function pageNumber(req: DemoRequest): number {
  const n = Number.parseInt(req.fields.text('page'), 10);
  return Number.isFinite(n) && n > 1 ? n : 1;
}

/** Ids named in a comma-separated text; anything that is not a whole number is ignored. */
export function idSet(text: string): Set<number> {
  const ids = new Set<number>();
  for (const piece of text.split(',')) {
    const t = piece.trim();
    if (/^\d+$/.test(t)) ids.add(Number(t));
  }
  return ids;
}

/** Jobs of a city, newest first; every city when none is named. */
export function jobsOfCity(state: DemoState, city: string): JobRecord[] {
  return publicJobs(state).filter((j) => city === '' || j.city === city).sort((a, b) => b.id - a.id);
}

// The pop-up invites a signed-in member once per session.
const popupShown = new WeakMap<DemoState, Set<string>>();

function shownTo(state: DemoState): Set<string> {
  let set = popupShown.get(state);
  if (!set) {
    set = new Set();
    popupShown.set(state, set);
  }
  return set;
}

// Index.home: banners and the server pop-up.
route('web', 'home/home', (req) => {
  const token = req.fields.text('token');
  const session = req.state.sessions.find(token);
  let status = 0;
  if (session && !shownTo(req.state).has(token)) {
    shownTo(req.state).add(token);
    status = 1;
  }
  return ok({
    banner: [
      { type: 5, relation: '', image: pictureUrl(req.origin, 'banner-latest-jobs.png') },
      { type: 3, relation: '101', image: pictureUrl(req.origin, 'banner-hot-job.png') },
      { type: 6, relation: '', image: pictureUrl(req.origin, 'banner-companies.png') },
      { type: 8, relation: '', image: pictureUrl(req.origin, 'banner-officer.png') },
      { type: 7, relation: '', image: pictureUrl(req.origin, 'banner-join-in.png') },
    ],
    operation: { status, img_path: pictureUrl(req.origin, 'popup-invite.png'), img_width: 560, img_height: 720 },
    salary_list: [
      { id: 1, name: '4000以下' },
      { id: 2, name: '4000-6000' },
      { id: 3, name: '6000-8000' },
      { id: 4, name: '8000以上' },
    ],
    position_list: [
      { id: 1, name: '普工' },
      { id: 2, name: '技工' },
      { id: 3, name: '仓储物流' },
      { id: 4, name: '安保' },
    ],
  });
});

/**
 * Basic.new_work_list, the home feed. The seen ids are the paging: every page is the first
 * jobs this device has not been shown, whatever its number says. The client sends the next
 * page number together with every id it has seen, so skipping a page's worth of jobs again
 * would lose them, and after the rotation starts over (nothing seen) a page number past the
 * first would repeat the last jobs instead of bringing the first ones back.
 */
export function newJobList(req: DemoRequest): Reply<PagedRows<JobSummary>> {
  const limit = pageLimit(req);
  const seen = idSet(req.fields.text('alreadyIds'));
  let matching = jobsOfCity(req.state, req.fields.text('city'));
  if (req.fields.text('is_earn') === '1') matching = matching.filter(hasCommission);
  const rows = matching
    .filter((j) => !seen.has(j.id))
    .slice(0, limit)
    .map((j) => jobSummary(req.state, j, req.origin));
  return ok({
    total: matching.length,
    per_page: limit,
    current_page: pageNumber(req),
    last_page: Math.max(1, Math.ceil(matching.length / limit)),
    data: rows,
  });
}

route('web', 'home/new_job_list', newJobList);

interface Located {
  province: string;
  city: string;
  district: string;
}

/** The seeded district nearest to a point. */
export function nearestPlace(lng: number, lat: number): Located {
  let best: Located = { province: '', city: '', district: '' };
  let bestDistance = Number.POSITIVE_INFINITY;
  const scale = Math.cos((lat * Math.PI) / 180);
  for (const province of cityTree) {
    for (const city of province.cities) {
      for (const d of city.districts) {
        const dx = (Number(d.lng) - lng) * scale;
        const dy = Number(d.lat) - lat;
        const distance = dx * dx + dy * dy;
        if (distance < bestDistance) {
          bestDistance = distance;
          best = { province: province.name, city: city.name, district: d.name };
        }
      }
    }
  }
  return best;
}

// Index.getPosition: reverse geocoding to the nearest seeded place, answered as JSON text.
route('web', '/index/getPosition', (req) => {
  const lng = Number(req.fields.text('lnt'));
  const lat = Number(req.fields.text('lat'));
  if (req.fields.text('lnt') === '' || req.fields.text('lat') === '' || !Number.isFinite(lng) || !Number.isFinite(lat)) {
    return fail(400, 'demo server: lnt and lat must be numbers');
  }
  const at = nearestPlace(lng, lat);
  return ok(
    JSON.stringify({
      status: '1',
      info: 'OK',
      result: {
        formatted_address: `${at.province}${at.province === at.city ? '' : at.city}${at.district}`,
        addressComponent: { province: at.province, city: at.city, district: at.district },
      },
    }),
  );
});
