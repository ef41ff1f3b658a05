/*
 * Checks the distance formula by itself and the nearby-jobs route through an in-process app. The
 * route cases post form fields, then measure the returned jobs again with distanceMetres to
 * confirm radius and order.
 */
import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../../server';
import { distanceMetres } from './nearby';

const FORM = 'application/x-www-form-urlencoded;charset=utf-8';
const JINZHOU = { lng: '121.78259', lat: '39.05015' };

/**
 * Each call builds its own app and returns a poster bound to it. The fields given come last in the
 * body, so they override the defaults such as page 1.
 */
function demo() {
  const app = createDemoApp({ quiet: true });
  return async (fields: Record<string, string>): Promise<{ code: number; data: { data: { id: number; lng: string; lat: string }[]; total: number } }> => {
    const res = await app.request('/web/home/near_work_list', {
      method: 'POST',
      headers: { 'content-type': FORM },
      body: new URLSearchParams({ token: '', share_member_id: '', page: '1', limit: '10', ...fields }).toString(),
    });
    return (await res.json()) as { code: number; data: { data: { id: number; lng: string; lat: string }[]; total: number } };
  };
}

describe('nearby jobs operation', () => {
  // On the radius in use, 0.01 degree is 6378137 × 0.01 × π / 180 ≈ 1113.2 m, which the precision
  // of 0 digits accepts as 1113.
  it('measures the great-circle distance', () => {
    expect(distanceMetres(121.78259, 39.05015, 121.78259, 39.05015)).toBe(0);
    // One hundredth of a degree of latitude is about 1.1 km.
    expect(distanceMetres(121.7, 39, 121.7, 39.01)).toBeCloseTo(1113, 0);
  });

  it('answers the jobs within the radius, nearest first, and more with a larger radius', async () => {
    const post = demo();
    const counts: number[] = [];
    for (const d of ['1000', '3000', '5000']) {
      const reply = await post({ ...JINZHOU, job_search_distance: d });
      expect(reply.code).toBe(200);
      const distances = reply.data.data.map((j) => distanceMetres(121.78259, 39.05015, Number(j.lng), Number(j.lat)));
      expect(distances.every((m) => m <= Number(d))).toBe(true);
      expect(distances).toEqual([...distances].sort((a, b) => a - b));
      counts.push(reply.data.total);
    }
    // The step from 1000 to 3000 m must add jobs, so the fixtures need one in that ring; the step
    // to 5000 m may add none.
    expect(counts[1]).toBeGreaterThan(counts[0]);
    expect(counts[2]).toBeGreaterThanOrEqual(counts[1]);
    expect((await post({ ...JINZHOU, job_search_distance: '5000', page: '9' })).data.data).toEqual([]);
  });

  it('refuses a request without a position', async () => {
    const post = demo();
    // In order: fields missing, longitude empty, not a number, and out of range. The empty one
    // matters because Number('') is 0, a valid longitude.
    const positions: Record<string, string>[] = [{}, { lng: '', lat: '39' }, { lng: 'abc', lat: '39' }, { lng: '200', lat: '39' }];
    for (const at of positions) expect((await post(at)).code).toBe(400);
  });
});
