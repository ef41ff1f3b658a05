/*
 * Checks the notice and banner-article routes on an in-process app. The two families differ in
 * reply shape: notices use paged rows and a nested record, while banner lists are bare arrays and
 * an article's fields sit beside the code.
 */
import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../../server';

const FORM = 'application/x-www-form-urlencoded;charset=utf-8';

function demo() {
  const app = createDemoApp({ quiet: true });
  return async (path: string, fields: Record<string, string> = {}): Promise<Record<string, unknown>> => {
    const res = await app.request(path, { method: 'POST', headers: { 'content-type': FORM }, body: new URLSearchParams({ token: '', share_member_id: '', ...fields }).toString() });
    return (await res.json()) as Record<string, unknown>;
  };
}

/**
 * Notices carry title and banner articles carry name, hence both are optional.
 */
interface Row {
  id: number;
  title?: string;
  name?: string;
  create_time: string;
}

describe('notices and banner articles', () => {
  it('pages the notices newest first under data.data; a page past the end is empty', async () => {
    const post = demo();
    const first = (await post('/web/home/notice_list', { page: '1', limit: '20' })).data as { data: Row[]; total: number };
    // All notices fit in a page of 20, so row count and total agree, and page 2 is empty.
    expect(first.data.length).toBe(first.total);
    const times = first.data.map((r) => r.create_time);
    // The times are fixed-width text, so sorting them as strings is sorting by date.
    expect(times).toEqual([...times].sort().reverse());
    // The body is left out of list rows; only notice_show returns it.
    expect(Object.keys(first.data[0]).sort()).toEqual(['create_time', 'id', 'title']);
    expect(((await post('/web/home/notice_list', { page: '2', limit: '20' })).data as { data: Row[] }).data).toEqual([]);
  });

  it('a notice comes with its HTML body, its pictures on this server; an unknown id is refused', async () => {
    const post = demo();
    const notice = (await post('/web/home/notice_show', { id: '3' })) as { code: number; data: { content: string } };
    expect(notice.code).toBe(200);
    // Notice 3 has an upper-case IMG tag whose {src:…} mark must become a bare address, leaving
    // the tag itself untouched.
    expect(notice.data.content).toMatch(/<IMG SRC="http:\/\/localhost\/app\/static\/notice-officer\.png"/);
    // An unknown number, an empty id and text that merely starts with a digit are refused alike.
    for (const id of ['99', '', '1 OR 1=1']) expect((await post('/web/home/notice_show', { id })).code).toBe(400);
  });

  it('banner articles: the list is the data itself, and an article sits at the top of its reply', async () => {
    const post = demo();
    const rows = (await post('/web/Talent/banner_list', { page: '1', limit: '20' })).data as Row[];
    expect(Array.isArray(rows)).toBe(true);
    expect(rows[0]).toEqual({ id: expect.any(Number), name: expect.any(String), create_time: expect.any(String) });
    const article = await post('/web/Talent/banner_show', { id: String(rows[0].id) });
    expect(article).toMatchObject({ code: 200, id: rows[0].id, name: rows[0].name });
    expect(article.text).toMatch(/^<p>/);
    expect((await post('/web/Talent/banner_show', { id: '0' })).code).toBe(400);
  });
});
