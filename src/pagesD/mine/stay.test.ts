// @vitest-environment dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { flush, signedInStorage, startTestApp } from '../../../test/support/app';
import { routeUrl } from '../../framework/route';
import StayView from './stay.vue';
import type Stay from './stay';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The label is the text '2' although the page's table holds numbers, and the job name contains
 * "&", which would split the query if it were not encoded.
 */
const RECORD = {
  company_label: '2',
  company_img: 'https://img.test/c.png',
  company_name: '大连某某电子有限公司',
  company_people: '100-499人',
  company_type: '民营',
  work_name: '装配工 & 质检',
  money: '5000-6000元',
  interview_time: '2024-06-03 09:30',
  interview_address: '金州区 1 号',
  interview_phone: '0411-88880000',
};

/**
 * No server answers are set up, because the screen takes all it shows from the query and sends no
 * request of its own.
 */
async function open(url: string) {
  const t = await startTestApp({ storage: signedInStorage() });
  await t.framework.navigateTo(url);
  await flush();
  const page = t.top() as Stay;
  return mount(StayView, { props: { page } });
}

describe('interview detail', () => {
  it('draws the record handed over in its query', async () => {
    // The record travels as JSON inside the URL, and the page decodes and parses it back.
    const wrapper = await open(routeUrl('/pagesD/mine/stay', { item: JSON.stringify(RECORD) }));
    expect(wrapper.find('[data-testid="stay-label"]').attributes('src')).toBe('/static/images/bq_rezhao@2x.png');
    expect(wrapper.find('[data-testid="stay-company-line"]').text()).toBe('100-499人|民营');
    expect(wrapper.findAll('.stay__line').map((l) => l.text())).toEqual([
      '面试岗位：装配工 & 质检',
      '工资待遇：5000-6000元',
      '面试时间：2024-06-03 09:30',
      '面试地址：金州区 1 号',
      '联系方式：0411-88880000',
    ]);
  });

  it.each([
    [1, '/static/images/bq_jizhao@2x.png'],
    [3, '/static/images/bq_daiyuhao@2x.png'],
    [4, null],
  ])('label %s picks its picture', async (label, picture) => {
    // Label 4 has no entry in the page's table, so no picture is drawn. The empty company type
    // also makes `hasCompanyType` false, which removes the bar between headcount and type.
    const wrapper = await open(routeUrl('/pagesD/mine/stay', { item: JSON.stringify({ ...RECORD, company_label: label, company_type: '' }) }));
    const img = wrapper.find('[data-testid="stay-label"]');
    expect(img.exists() ? img.attributes('src') : null).toBe(picture);
    expect(wrapper.find('.stay__bar').exists()).toBe(false);
  });

  it.each([
    ['no item', '/pagesD/mine/stay'],
    ['an item that is not JSON', '/pagesD/mine/stay?item=%7Bbroken'],
    ['an item that is a list', routeUrl('/pagesD/mine/stay', { item: '[1,2]' })],
  ])('%s leaves the labels without values', async (_n, url) => {
    // All three inputs end as an empty record: a missing item returns early, "%7Bbroken" decodes
    // to "{broken" and makes `JSON.parse` throw, and "[1,2]" parses but is turned down as an
    // array.
    const wrapper = await open(url);
    expect(wrapper.findAll('.stay__line').map((l) => l.text())).toEqual(['面试岗位：', '工资待遇：', '面试时间：', '面试地址：', '联系方式：']);
    // A missing label matches none of the table's numbers, so the picture is left out as well.
    expect(wrapper.find('[data-testid="stay-label"]').exists()).toBe(false);
  });
});
