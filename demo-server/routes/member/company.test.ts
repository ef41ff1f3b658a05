/*
 * Posts form-encoded requests to the company routes of an in-process app: first the filter
 * options, whose ids then feed the list, then paging, then the detail page. The expected ids and
 * counts come from the demo's own companies and jobs, so a change to that data has to be carried
 * over here.
 */
import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../../server';
import type { CompanyDetailRecord, CompanyRow, Option } from './company';

const FORM = 'application/x-www-form-urlencoded;charset=utf-8';

/**
 * Builds a new app per call. The token is empty by default, as these routes answer visitors too.
 */
function demo() {
  const app = createDemoApp({ quiet: true });
  return async <T>(path: string, fields: Record<string, string> = {}): Promise<{ code: number; data: T }> => {
    const res = await app.request(path, { method: 'POST', headers: { 'content-type': FORM }, body: new URLSearchParams({ token: '', share_member_id: '', ...fields }).toString() });
    return (await res.json()) as { code: number; data: T };
  };
}

const LIST = '/web/home/company_list';

/**
 * Empty strings switch a filter off. The given fields are spread last, so a case can replace the
 * default city as well.
 */
function listFields(fields: Record<string, string>): Record<string, string> {
  return { page: '1', limit: '10', name: '', is_recommend: '1', city: '大连市', position_id: '', region: '', size_id: '', ...fields };
}

type Paged<T> = { data: T[]; total: number };

describe('company operations', () => {
  it('offers industries and sizes with ids; the list filters by each of them', async () => {
    const post = demo();
    const base = (await post<{ position: Option[]; size: Option[] }>('/web/home/company_search_base')).data;
    // Only sizes some company has are offered, so the smallest step, 100人以下, is missing here.
    expect(base.size.map((s) => s.name)).toEqual(['100-499人', '500-999人', '1000人以上']);
    // Ids are looked up by name because they are mere positions in the option list and shift when
    // the companies change.
    const logistics = base.position.find((o) => o.name === '物流仓储')!;
    const big = base.size.find((o) => o.name === '1000人以上')!;

    const all = (await post<Paged<CompanyRow>>(LIST, listFields({}))).data;
    expect(all.total).toBe(8);
    expect(all.data.every((c) => c.city === '大连市' && c.job_num > 0 && c.job_name !== '')).toBe(true);

    // Filters add up: the district gives 1 and 4, the size 2, 4 and 8, and both together leave 4.
    // The ids are expected in ascending order, as the route sorts by id.
    const cases: [Record<string, string>, number[]][] = [
      [{ region: '金州区' }, [1, 4]],
      [{ position_id: String(logistics.id) }, [2]],
      [{ size_id: String(big.id) }, [2, 4, 8]],
      [{ name: '安盾' }, [3]],
      [{ region: '金州区', size_id: String(big.id) }, [4]],
      [{ city: '苏州市' }, [13, 14]],
    ];
    for (const [fields, ids] of cases) {
      expect((await post<Paged<CompanyRow>>(LIST, listFields(fields))).data.data.map((c) => c.id)).toEqual(ids);
    }
  });

  it('pages the list; a page past the end is empty', async () => {
    const post = demo();
    // Eight companies at five a page make pages of 5 and 3; the third page starts at offset 10 and
    // is empty.
    expect((await post<Paged<CompanyRow>>(LIST, listFields({ limit: '5' }))).data.data).toHaveLength(5);
    expect((await post<Paged<CompanyRow>>(LIST, listFields({ limit: '5', page: '2' }))).data.data).toHaveLength(3);
    expect((await post<Paged<CompanyRow>>(LIST, listFields({ limit: '5', page: '3' }))).data.data).toEqual([]);
  });

  it('shows a company with its address parts, pictures, HTML profile and a page of its jobs', async () => {
    const post = demo();
    const reply = await post<{ company: CompanyDetailRecord; job_list: Paged<{ id: number; name: string }> }>('/web/home/company_show', { id: '1' });
    expect(reply.code).toBe(200);
    const c = reply.data.company;
    expect([c.province, c.city, c.region, c.address]).toEqual(['辽宁省', '大连市', '金州区', '湾里街道恒远路18号']);
    expect(c.images).toHaveLength(3);
    expect(c.profile).toContain('<img src="http://localhost/app/static/company-1-workshop.png"');
    expect(c.work_time).not.toBe('');
    expect(reply.data.job_list.data).toHaveLength(4);

    // The company's jobs all fit on the first page of ten, so the second is empty while the
    // company itself is still answered.
    const second = await post<{ job_list: Paged<unknown> }>('/web/home/company_show', { id: '1', page: '2', limit: '10' });
    expect(second.data.job_list.data).toEqual([]);
    // Company 3 has no entry among the working hours and falls back to the empty string.
    expect((await post<{ company: CompanyDetailRecord }>('/web/home/company_show', { id: '3' })).data.company.work_time).toBe('');
    expect((await post('/web/home/company_show', { id: 'x' })).code).toBe(400);
  });
});
