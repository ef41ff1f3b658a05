/*
 * Checks that renaming a posting leaves its pictures and salary alone, from the leader's form
 * through to the member's view. The leader's page loads the form and saves; the test then asks the
 * server until the posting is public again, and a member's page opens it. Picture addresses read
 * from the form before the save are the yardstick for the member's carousel. Both pages and their
 * sign-ins use the same server, whose data carries the edit from one to the other.
 */
import { describe, expect, it } from 'vitest';
import { browserSession, navigateTo, ownDemoServer, screen, signedInStorage, stackRoutes } from './support/app';

const POSTINGS = '/pagesE/job/job';
const FORM = '/mine/newJob/newJob';
const DETAIL = '/pagesC/mine/description';
/** 装配普工 of the leader's company, paying 4800-6200 a month. */
const JOB_ID = 103;

/**
 * Asks the server directly with an empty token, as a visitor would. The result is the `code` in
 * the JSON body, not the HTTP status; the test polls it every 500 ms for up to 20 s until it is
 * 200.
 */
async function publicJob(origin: string, id: number): Promise<number> {
  const res = await fetch(`${origin}/web/home/job_show`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
    body: new URLSearchParams({ token: '', share_member_id: '', id: String(id) }).toString(),
  });
  return ((await res.json()) as { code: number }).code;
}

describe('a leader edits a posting in the browser', () => {
  // the edit stays in the demo data: a server of its own
  const demo = ownDemoServer();
  const session = browserSession();

  it('the form holds the posting’s pictures and salary, a save keeps both, and the member sees the same', async () => {
    const leader = await session.open({ origin: demo.url, storage: await signedInStorage('leader', demo.url) });
    await screen(leader.page, '/pages/index/index').waitFor();
    await navigateTo(leader.page, POSTINGS);
    const postings = screen(leader.page, POSTINGS);
    // Clicking needs exactly one match, so a second card containing this title would make the step
    // fail.
    await postings.getByTestId('job-card').filter({ hasText: '装配普工' }).getByTestId('job-edit').click();
    const form = screen(leader.page, FORM);
    await form.waitFor();
    // The tile for adding a picture has the same tile class and is left out, so the count covers
    // the posting's pictures alone.
    const pictures = form.locator('.new-upload__tile:not(.new-upload__add) .new-upload__picture');
    await expect.poll(() => pictures.count(), { timeout: 10_000 }).toBe(2);
    // Read before the save, in display order, for the comparison at the end.
    const shown = await pictures.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
    expect(await form.getByTestId('new-job-salary').textContent()).toContain('4800-6200');

    // `fill` replaces the old title. Nothing else in the form is touched, so a change in pictures
    // or salary could come only from loading or saving.
    await form.getByPlaceholder('请输入职位名称').fill('装配普工（白班）');
    await form.getByTestId('new-job-submit').click();
    await leader.page.locator('.van-toast').filter({ hasText: '保存成功' }).waitFor();
    await expect.poll(() => stackRoutes(leader.page), { timeout: 10_000 }).toEqual(['/pages/index/index', POSTINGS]);
    await session.finish();

    // the edit is public again once reviewed
    await expect.poll(() => publicJob(demo.url, JOB_ID), { timeout: 20_000, interval: 500 }).toBe(200);
    const member = await session.open({ origin: demo.url, storage: await signedInStorage('member', demo.url) });
    await screen(member.page, '/pages/index/index').waitFor();
    await navigateTo(member.page, `${DETAIL}?id=${JOB_ID}`);
    const detail = screen(member.page, DETAIL);
    await expect.poll(() => detail.getByTestId('job-pay').textContent(), { timeout: 10_000 }).toContain('4800-6200');
    // `count()` doesn't wait, but the pay polled above shows that the job has loaded. The title
    // may appear in more than one place.
    expect(await detail.getByText('装配普工（白班）').count()).toBeGreaterThan(0);
    const carousel = await detail.locator('.job__media-picture').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
    // Equal lists mean the same addresses in the same order, so a lost, added or reordered picture
    // fails.
    expect(carousel).toEqual(shown);
    await session.finish();
  });
});
