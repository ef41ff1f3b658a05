// @vitest-environment dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import ListDetailView from './listDetail.vue';
import ListDetail from './listDetail';
import InventView from './invent.vue';
import Invent from './invent';
import CompanyView from './company.vue';
import Company from './company';
import { installPlatform } from '../platform';
import { createSimPlatform } from '../platform/sim';

// A new simulated platform is installed before each test, so nothing one test leaves on it can
// reach the next.
beforeEach(() => installPlatform(createSimPlatform()));

describe('résumé detail view', () => {
  // Fills the page's data by hand instead of going through onLoad, so a test chooses the status
  // string and the record itself and needs no server reply.
  function page(type: string, detail: ListDetail['data']['detail']): ListDetail {
    const p = new ListDetail();
    p.data.type = type;
    p.data.detail = detail;
    p.data.loaded = true;
    return p;
  }

  it('draws the card and the rows, and taps reach the screen', async () => {
    // The empty fields are deliberate: city and work_year give the two "暂无" around "高中" in the
    // summary, work_exp gives "未填写", and marriage 0 reads as "未知".
    const p = page('0', { truename: '李明', city: '', edu_exp: '高中', work_year: '', phone: '13800000000', birthday: '1995-06', province: '辽宁省', region: '金州区', marriage: 0, work_exp: '' });
    // The handlers are replaced by stubs that do nothing, so a tap is counted without running the
    // real action. The direct join is stubbed apart because it returns a promise.
    const spies = (['callPhone', 'gocompany', 'tiaozhuan_list', 'invent'] as const).map((m) => vi.spyOn(p, m).mockImplementation(() => undefined));
    const join = vi.spyOn(p, 'interview_direct_join').mockResolvedValue();
    const w = mount(ListDetailView, { props: { page: p } });
    expect(w.text()).toContain('简历详情');
    expect(w.find('[data-testid="detail-summary"]').text()).toBe('暂无 | 高中 | 暂无');
    // Whitespace is stripped so that the template's line breaks and indentation don't matter. The
    // address joins province and district directly: the empty city adds neither a gap nor a
    // placeholder.
    expect(w.findAll('.list-detail__line').map((l) => l.text().replace(/\s+/g, ''))).toEqual(['手机号:13800000000', '出生年月:1995-06', '现居住地址:辽宁省金州区', '婚姻状况:未知']);
    expect(w.find('[data-testid="detail-work"]').text()).toContain('未填写');
    expect(w.find('[data-testid="detail-work"] img').exists()).toBe(false);
    expect(w.find('[data-testid="detail-education"]').text()).toBe('高中');
    expect(w.findAll('.list-detail__button').map((b) => b.text())).toEqual(['在线沟通', '邀约面试', '一键入职']);
    await w.find('[data-testid="detail-phone"]').trigger('click');
    await w.find('[data-testid="detail-work"]').trigger('click');
    await w.find('[data-testid="detail-chat"]').trigger('click');
    await w.find('[data-testid="detail-invite"]').trigger('click');
    await w.find('[data-testid="detail-directJoin"]').trigger('click');
    // Five taps must give exactly one call per handler; a tap that also set off another of these
    // handlers would turn a 1 into a 2.
    expect([...spies, join].map((s) => s.mock.calls.length)).toEqual([1, 1, 1, 1, 1]);
  });

  // Status "4" appears twice because its button also depends on the record: work_type 1 with
  // leave_sign_status 1 shows the unsigned contract, work_type 2 the leave confirmation. Status
  // "5" offers no button.
  it.each<[string, ListDetail['data']['detail'], string[]]>([
    ['1', {}, ['面试成功', '面试失败']],
    ['2', {}, ['确认入职']],
    ['4', { work_type: 1, leave_sign_status: 1 }, ['合同未签署']],
    ['4', { work_type: 2 }, ['确认离职']],
    ['5', {}, []],
  ])('status %s with %o shows %o', (type, detail, buttons) => {
    const w = mount(ListDetailView, { props: { page: page(type, { work_exp: '有', ...detail }) } });
    expect(w.findAll('.list-detail__button').map((b) => b.text())).toEqual(buttons);
    expect(w.find('[data-testid="detail-work"]').text()).toContain('已填写');
  });
});

describe('invitation form view', () => {
  it('binds the fields, opens the picker and confirms the chosen time', async () => {
    vi.useFakeTimers();
    // Months count from 0, so this is 10 June 2025, 09:30:15. Picking hour 10 later must give
    // "2025-06-10 10:30", with date and minute kept from this moment.
    vi.setSystemTime(new Date(2025, 5, 10, 9, 30, 15));
    const p = new Invent();
    p.onLoad({ id: '31' });
    // The fixed clock is needed just while onLoad runs; mounting and the events after it use real
    // timers again.
    vi.useRealTimers();
    const w = mount(InventView, { props: { page: p } });
    expect(w.findAll('input').map((i) => i.attributes('placeholder'))).toEqual(['请填写面试地址', '请选择面试时间', '请填写联系电话']);
    await w.find('[data-testid="invent-address"]').setValue('金州区');
    await w.find('[data-testid="invent-phone"]').setValue('13812345678');
    expect([p.data.address, p.data.phone]).toEqual(['金州区', '13812345678']);
    await w.find('[data-testid="invent-time"]').trigger('click');
    const hour = w.find('[data-testid="invent-column-3"]');
    await hour.setValue('10');
    await w.find('[data-testid="invent-picker-ok"]').trigger('click');
    expect(p.data.upTower).toBe('2025-06-10 10:30');
    // The text is read from the element's value property, because an input's current value need
    // not show up in its HTML attributes.
    expect((w.find('[data-testid="invent-time"]').element as HTMLInputElement).value).toBe('2025-06-10 10:30');
    expect(w.find('.invent__mask').exists()).toBe(false);
    // Stubbed just before the tap, so the test checks that the button reaches submitBtn without
    // sending the invitation.
    const submit = vi.spyOn(p, 'submitBtn').mockResolvedValue();
    await w.find('[data-testid="invent-submit"]').trigger('click');
    expect(submit).toHaveBeenCalledOnce();
  });
});

describe('work experience view', () => {
  it('shows the placeholder for no text and the text otherwise', async () => {
    const p = new Company();
    const w = mount(CompanyView, { props: { page: p } });
    expect(w.find('[data-testid="work-exp-empty"]').text()).toBe('暂无内容');
    p.data.text = '三年仓储\n两年装配';
    // Vue updates the DOM asynchronously after a data change; without this wait the placeholder
    // would still be found.
    await w.vm.$nextTick();
    expect(w.find('[data-testid="work-exp-text"]').text()).toContain('三年仓储');
    expect(w.find('[data-testid="work-exp-empty"]').exists()).toBe(false);
  });
});
