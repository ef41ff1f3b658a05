// @vitest-environment dom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import ResumeView from './resume.vue';
import ResumePage from './resume';
import CompanyView from './company.vue';
import Company from './company';
import PersonalView from './personal.vue';
import Personal from './personal';

describe('résumé views', () => {
  it('the overview shows the card and the two rows, and the arrows react', async () => {
    // The page is created directly and its data filled by hand, so the view is tested without a
    // server or navigation.
    const page = new ResumePage();
    page.data.resume = { name: '李明', city: '大连市', work_years: 0, work_year: '', phone: '13800000000', birthday: '1995-06-18', province: '辽宁省', region: '金州区', marriage: 0, work_exp: '', edu_exp: '' };
    // The three actions are replaced, so a click is counted without opening a screen or a picker.
    const toInformation = vi.spyOn(page, 'toInformation').mockImplementation(() => undefined);
    const toCompany = vi.spyOn(page, 'toCompany').mockImplementation(() => undefined);
    const pickEducation = vi.spyOn(page, 'pickEducation').mockResolvedValue();
    const wrapper = mount(ResumeView, { props: { page } });
    expect(wrapper.find('.resume__heading-text').text()).toBe('基本信息(必填)');
    // Zero years and an empty work-time text both show as "暂无", each in its own place.
    expect(wrapper.find('[data-testid="resume-summary"]').text()).toBe('大连市 |暂无|暂无');
    expect(wrapper.findAll('.resume__line').map((l) => l.text())).toEqual(['手机号:13800000000', '出生年月:1995-06-18', '现居住地址:辽宁省大连市金州区', '婚姻状况:未知']);
    expect(wrapper.find('[data-testid="resume-work"]').text()).toBe('未填写');
    expect(wrapper.find('[data-testid="resume-education"]').text()).toBe('请选择');
    await wrapper.find('[data-testid="resume-information"]').trigger('click');
    await wrapper.find('[data-testid="resume-work"]').trigger('click');
    await wrapper.find('[data-testid="resume-education"]').trigger('click');
    // One click on each element must reach its own action once; a swapped or doubled handler would
    // change these counts.
    expect([toInformation, toCompany, pickEducation].map((s) => s.mock.calls.length)).toEqual([1, 1, 1]);
  });

  it('the work-experience button reads "重新编辑" for a stored text and is gone while going back', async () => {
    const page = new Company();
    const wrapper = mount(CompanyView, { props: { page } });
    expect(wrapper.find('textarea').attributes('placeholder')).toBe('请简单介绍一下，您从事的工作类型、工作经验、 工作年限…');
    expect(wrapper.find('[data-testid="work-exp-save"]').text()).toBe('保存');
    // Set directly instead of through a load, since only the button's label is of interest here.
    page.data.edited = true;
    // Vue updates the DOM in a later tick, so the label would still read "保存" without this wait.
    await wrapper.vm.$nextTick();
    expect(wrapper.find('[data-testid="work-exp-save"]').text()).toBe('重新编辑');
    page.data.buttonShown = false;
    await wrapper.vm.$nextTick();
    // The button is taken out of the DOM, not merely hidden, so exists() is the right check.
    expect(wrapper.find('[data-testid="work-exp-save"]').exists()).toBe(false);
  });

  it('the advantage counter follows the text and stops at 100', async () => {
    const page = new Personal();
    const wrapper = mount(PersonalView, { props: { page } });
    expect(wrapper.find('[data-testid="advantage-counter"]').text()).toBe('0/100');
    // Goes through the real input event: the page cuts the 120 characters to 100, and the counter
    // follows the page's text rather than what was typed.
    await wrapper.find('textarea').setValue('优'.repeat(120));
    expect(page.data.text).toHaveLength(100);
    expect(wrapper.find('[data-testid="advantage-counter"]').text()).toBe('100/100');
  });
});
