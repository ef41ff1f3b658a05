// @vitest-environment dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { flush, signedInStorage, startTestApp } from '../../test/support/app';
import JobItem from './jobItem.vue';
import JobRow from './jobRow.vue';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * id 5 and job_id 55 differ on purpose, so an opened address shows which field was used: the card
 * test expects id=5 and the favourites row expects id=55.
 */
const JOB = { id: 5, job_id: 55, name: '叉车司机', type: 1, salary_name: '6500', earn_name: '100', benefits: ['五险一金'], avatar: 'x.png' };

describe('job card and row views', () => {
  it('a card tap opens the job; "分享赚佣金" opens the officer application only', async () => {
    const t = await startTestApp({ storage: { ...signedInStorage(), locationRes: -1 } });
    const push = vi.spyOn(t.framework, 'navigateTo');
    const card = mount(JobItem, { props: { item: JOB, memberStatus: 1, index: 3 } });
    expect(card.text()).toContain('6500元');
    // The share element lies inside the card, so its click would bubble up. Exactly two addresses
    // are expected for the two clicks; a share tap that also reached the card would add a second
    // description address.
    await card.find('.job-item__share').trigger('click');
    await card.trigger('click');
    await flush();
    expect(push.mock.calls.map((c) => c[0])).toEqual(['/pagesA/index/recommend', '/pagesC/mine/description?id=5']);
  });

  it('a logo that fails to load reports the row index', async () => {
    await startTestApp({ storage: { locationRes: -1 } });
    const card = mount(JobItem, { props: { item: JOB, memberStatus: 1, index: 3 } });
    await card.find('.job-item__logo').trigger('error');
    // The outer list holds the emissions and the inner one their arguments, so [[3]] means one
    // event carrying the index prop.
    expect(card.emitted('changeImage')).toEqual([[3]]);
  });

  it('a favourites row opens the job of job_id and draws every chip', async () => {
    const t = await startTestApp({ storage: { ...signedInStorage(), locationRes: -1 } });
    const push = vi.spyOn(t.framework, 'navigateTo');
    // Status 2 and a non-zero earn_name are both needed for the commission text. The empty benefit
    // still counts, giving 4 chips.
    const row = mount(JobRow, { props: { item: { ...JOB, benefits: ['a', '', 'b', 'c'] }, memberStatus: 2, variant: 'favourites' } });
    expect(row.findAll('.job-row__chip')).toHaveLength(4);
    expect(row.find('.job-row__commission').text()).toBe('赚100');
    await row.trigger('click');
    await flush();
    expect(push.mock.calls.map((c) => c[0])).toEqual(['/pagesC/mine/description?id=55']);
  });
});
