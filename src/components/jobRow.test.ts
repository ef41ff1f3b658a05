/*
 * Checks how a job record becomes the texts and the address of a row, by calling the pure
 * functions jobRowView and jobRowUrl without mounting anything. The first table runs one record
 * through the four variants, which differ in id field, short-term pay, chip limit and commission
 * text. The second block keeps the variant at "recommended" and patches the record or the member
 * status instead, so each row isolates one rule.
 */
import { describe, expect, it } from 'vitest';
import { jobRowUrl, jobRowView, type JobRowVariant } from './jobRow';
import type { JobSummary } from './jobSummary';

/**
 * Both ids are set and differ, and salary_name "22" differs from short_work_wage, so a variant
 * that reads the wrong field gives a visibly wrong result. The empty benefit sits second, inside
 * the three chips that "history" keeps.
 */
const SHORT: JobSummary = {
  id: 9,
  job_id: 104,
  name: '临时装配工',
  type: 2,
  is_urgent: 1,
  is_full_time: 0,
  salary_name: '22',
  short_work_wage: '22元/小时',
  avatar: 'https://img.test/logo.png',
  company_name: '大连恒远精密制造有限公司',
  city: '大连市',
  region: '金州区',
  benefits: ['日结', '', '工作餐', '包住'],
  earn_name: '2.00',
  reward_money: '50',
};

describe('job row variants', () => {
  // prettier-ignore
  it.each<[JobRowVariant, string, string, string[], string]>([
    ['latest',      '/pagesC/mine/description?id=9',   '22元/小时', ['日结', '', '工作餐', '包住'], '2.00'],
    ['recommended', '/pagesC/mine/description?id=9',   '22元/小时', ['日结', '', '工作餐', '包住'], '赚2.00'],
    ['favourites',  '/pagesC/mine/description?id=104', '22元/时',   ['日结', '', '工作餐', '包住'], '赚2.00'],
    ['history',     '/pagesC/mine/description?id=104', '22元/小时', ['日结', '', '工作餐'],         '赚2.00'],
  ])('%s: opens %s, short pay %s', (variant, url, pay, chips, commission) => {
    expect(jobRowUrl(SHORT, variant)).toBe(url);
    // Status 2 makes the reader an officer; with status 1 both reward and commission would be
    // null.
    const row = jobRowView(SHORT, 2, variant);
    expect(row).toMatchObject({ pay, chips, commission, reward: '50' });
  });

  it.each<[JobRowVariant]>([['latest'], ['favourites']])('%s: long-term pay is salary_name with "元"', (variant) => {
    // The type is given as text here, since server numbers may arrive that way.
    expect(jobRowView({ ...SHORT, type: '1', salary_name: '5000-6000' }, 1, variant).pay).toBe('5000-6000元');
  });
});

describe('job row lines', () => {
  it.each<[string, Partial<JobSummary>, number | string, Record<string, unknown>]>([
    ['badges of an urgent short-term job', {}, 1, { urgent: true, typeBadge: '短工', fullTime: false }],
    ['a full-time long-term job', { type: 1, is_urgent: '0', is_full_time: '1' }, 1, { urgent: false, typeBadge: '长工', fullTime: true }],
    ['another type: empty badge, no pay', { type: 3 }, 1, { typeBadge: '', pay: '' }],
    ['city and district as one text', {}, 1, { place: '大连市 | 金州区' }],
    ['an ordinary member sees no officer lines', {}, 1, { reward: null, commission: null }],
    ['an officer without a commission sees none', { earn_name: '0.00' }, 2, { reward: null, commission: null }],
    ['an officer with status as text', {}, '2', { reward: '50', commission: '赚2.00' }],
    ['no benefits, no chips', { benefits: undefined }, 1, { chips: [] }],
  ])('%s', (_name, patch, status, expected) => {
    // toMatchObject compares just the fields a row names. A patch with benefits undefined
    // overrides the list of SHORT, which leads to no chips.
    expect(jobRowView({ ...SHORT, ...patch }, status, 'recommended')).toMatchObject(expected);
  });
});
