/*
 * Checks how one job record turns into the lines of a card, and how the viewer's member status
 * changes them. A full sample record is patched field by field, so each case shows the effect of a
 * single difference. The first group covers what depends on the status, the second the lines that
 * depend on the record alone, along with the commission test both build on.
 */
import { describe, expect, it } from 'vitest';
import { overrideSettings } from '../service/config';
import { jobCardView, type JobCardView } from './jobItem';
import { hasCommission, type JobSummary } from './jobSummary';

/**
 * Has a commission, a payout text and four benefits, so that the officer's lines, the share button
 * and the cut to three chips can all show without a patch.
 */
const JOB: JobSummary = {
  id: 101,
  name: '数控车床操作工',
  type: 1,
  salary_name: '5500-7500',
  short_work_wage: '22元/小时',
  avatar: 'https://img.test/logo.png',
  company_name: '大连恒远精密制造有限公司',
  city: '大连市',
  region: '金州区',
  benefits: ['五险一金', '包吃住', '月休4天', '年终奖'],
  label: '长白班',
  is_v: 1,
  earn_name: '300.00',
  reward_money: '500',
  reward_days_name: '满30天返',
  num: 1284,
};

/**
 * A patch value of undefined overwrites the sample's value, which is how the cases make a field
 * missing. The status defaults to 1, the ordinary member.
 */
function card(patch: Partial<JobSummary>, status: number | string = 1): JobCardView {
  return jobCardView({ ...JOB, ...patch }, status);
}

describe('job card by member status', () => {
  // prettier-ignore
  it.each<[string, number | string, Partial<JobCardView>]>([
    ['an officer sees the commission and the reward, no chips', 2, { chips: null, commission: '300.00', shareButton: false, reward: { word: '月返', money: '500', days: '满30天返' } }],
    ['an officer given as text', '2', { chips: null, commission: '300.00' }],
    ['an ordinary member sees chips and the share button', 1, { chips: ['五险一金', '包吃住', '月休4天'], commission: null, reward: null, shareButton: true }],
    ['status 0 sees chips only', 0, { chips: ['五险一金', '包吃住', '月休4天'], commission: null, reward: null, shareButton: false }],
    ['status 3 sees chips only', 3, { chips: ['五险一金', '包吃住', '月休4天'], commission: null, reward: null, shareButton: false }],
  ])('%s', (_name, status, expected) => {
    // toMatchObject compares only the listed fields, so each row names just what matters for its
    // status.
    expect(card({}, status)).toMatchObject(expected);
  });

  // Zero in any spelling, the empty text and a missing value all hide the commission. The reward
  // line and the share button go with it, since both require a commission.
  it.each([0, '0', '0.00', '', undefined])('commission %j counts as none for every viewer', (earn) => {
    for (const status of [1, 2]) {
      expect(card({ earn_name: earn }, status)).toMatchObject({ commission: null, reward: null, shareButton: false });
    }
  });

  it('a daily reward reads "日返"; without a payout text the officer sees no reward line', () => {
    // The word is "日返" only when the payout text is exactly that; any other non-empty text, such
    // as "满30天返", gives "月返".
    expect(card({ reward_days_name: '日返', reward_money: '50' }, 2).reward).toEqual({ word: '日返', money: '50', days: '日返' });
    // Only the reward line depends on the payout text; the commission badge stays.
    expect(card({ reward_days_name: '' }, 2)).toMatchObject({ reward: null, commission: '300.00', chips: null });
    expect(card({ reward_days_name: undefined }, 2).reward).toBeNull();
  });
});

describe('job card lines', () => {
  // The title narrows for exactly three characters, not for three or more. Benefits are cut to
  // three before empty ones are dropped: of '', '包住', '工作餐', '年终奖' the first three are taken and
  // two remain, so '年终奖' does not move up.
  it.each<[string, Partial<JobSummary>, Partial<JobCardView>]>([
    ['long-term pay with "元"', { type: 1 }, { typeBadge: '长期工', pay: '5500-7500元' }],
    ['short-term pay as it is', { type: '2' }, { typeBadge: '临时工', pay: '22元/小时' }],
    ['another type: "临时工" and no pay', { type: 3 }, { typeBadge: '临时工', pay: '' }],
    ['a three-character label narrows the title', { label: '长白班' }, { titleMaxWidth: '49%' }],
    ['two characters leave it wide', { label: '夜班' }, { titleMaxWidth: '70%' }],
    ['four characters leave it wide', { label: '无需经验' }, { titleMaxWidth: '70%' }],
    ['an empty first benefit uses up a place', { benefits: ['', '包住', '工作餐', '年终奖'] }, { chips: ['包住', '工作餐'] }],
    ['no benefits, no chips', { benefits: undefined }, { chips: [] }],
    ['views shown', { num: '12' }, { views: '12' }],
    ['no views line for 0', { num: 0 }, { views: null }],
    ['no views line for "0"', { num: '0' }, { views: null }],
    ['no views line for the empty text', { num: '' }, { views: null }],
    ['no views line without num', { num: undefined }, { views: null }],
    ['certified employer', { is_v: '1' }, { certified: true }],
    ['uncertified employer', { is_v: 0 }, { certified: false }],
    ['city and district', { city: '青岛市', region: '黄岛区' }, { place: '青岛市 黄岛区', company: '大连恒远精密制造有限公司' }],
  ])('%s', (_name, patch, expected) => {
    expect(card(patch)).toMatchObject(expected);
  });

  it('an empty record draws an empty card', () => {
    // The place is one space because city and region are joined by a space even when both are
    // empty.
    expect(jobCardView({}, 0)).toMatchObject({ title: '', typeBadge: '临时工', pay: '', chips: [], views: null, commission: null, shareButton: false, place: ' ' });
  });

  it('the certified mark lies under the image base', () => {
    // The settings are changed before the card is built, and the mark's address follows them, so
    // the image base is not frozen when the module loads.
    overrideSettings({ baseUrl: 'https://srv.test' });
    expect(card({}).certifiedMark).toBe('https://srv.test/app/static/img-qiyerenzhengx1.png');
  });

  it.each<[unknown, boolean]>([
    [0, false],
    ['0', false],
    ['0.00', false],
    ['', false],
    [' ', false],
    [null, false],
    ['0.01', true],
    [5, true],
  ])('commission %j is there: %s', (earn, there) => {
    // The cast lets null through, which the table includes on purpose next to blank text; '0.01'
    // shows that the smallest amount above zero still counts.
    expect(hasCommission(earn as JobSummary['earn_name'])).toBe(there);
  });
});
