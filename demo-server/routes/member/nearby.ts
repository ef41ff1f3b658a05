/*
 * Answers the public jobs around a position, nearest first and in pages. The request's texts are
 * parsed and checked, distances are computed for the public jobs, and only the page asked for is
 * turned into summaries.
 */
import { fail, ok, route } from '../../registry';
import { jobSummary } from '../../state';
import type { JobSummary } from '../../model';
import { pageLimit, pageNumber, type PagedRows } from './feed';
import { publicJobs } from '../manager/jobs';

const EARTH_RADIUS_M = 6378137;
const MAX_DISTANCE_M = 50000;

/** Great-circle distance in metres. */
export function distanceMetres(lng1: number, lat1: number, lng2: number, lat2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const a = Math.sin(rad(lat2 - lat1) / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2;
  // Rounding can lift the root slightly above 1, where asin gives NaN; the cap prevents that.
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

/**
 * Blank text gives null, because Number('') would be 0 and pass as a coordinate.
 */
function number(text: string): number | null {
  if (text.trim() === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

// Basic.near_work_list: jobs within the radius of a point, nearest first.
route('web', 'home/near_work_list', (req) => {
  const lng = number(req.fields.text('lng'));
  const lat = number(req.fields.text('lat'));
  if (lng === null || lat === null || Math.abs(lng) > 180 || Math.abs(lat) > 90) return fail(400, 'demo server: lng and lat must be a position');
  const asked = number(req.fields.text('job_search_distance'));
  // A missing, unreadable or non-positive radius becomes 1000 m, and 80000 is cut to 50000.
  const radius = asked !== null && asked > 0 ? Math.min(asked, MAX_DISTANCE_M) : 1000;
  // Equal distances fall back to the job id, which keeps the order stable from page to page.
  const near = publicJobs(req.state)
    .map((job) => ({ job, d: distanceMetres(lng, lat, Number(job.lng), Number(job.lat)) }))
    .filter((x) => x.d <= radius)
    .sort((a, b) => a.d - b.d || a.job.id - b.job.id);
  const limit = pageLimit(req);
  const page = pageNumber(req);
  const body: PagedRows<JobSummary> = {
    total: near.length,
    per_page: limit,
    current_page: page,
    last_page: Math.max(1, Math.ceil(near.length / limit)),
    data: near.slice((page - 1) * limit, page * limit).map((x) => jobSummary(req.state, x.job, req.origin)),
  };
  return ok(body);
});
