// @vitest-environment dom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import InformationView from './information.vue';
import Information from './information';
import NicknameView from './nickname.vue';
import Nickname from './nickname';

/**
 * Wraps a real page object in the mounted view. The data is filled by hand and the methods the
 * rows call are replaced before mounting, so a click is only recorded and none of the real bodies
 * run.
 */
function informationView() {
  const page = new Information();
  // The values are picked for their display cases: sex 2 must read 女, an empty birthday must read
  // "--", and a province with empty city and region must read "辽宁省--". No picture field is set,
  // which puts the avatar on its default image.
  page.data.info = { nickname: '小王', sex: 2, phone: '13800000000', birthday: '', province: '辽宁省', city: '', region: '', address: '一条很长很长的地址', marriage_name: '已婚', work_date: '2016-03-01' };
  const spies = {
    changeAvatar: vi.spyOn(page, 'changeAvatar').mockResolvedValue(),
    toNickname: vi.spyOn(page, 'toNickname').mockResolvedValue(),
    pickSex: vi.spyOn(page, 'pickSex').mockResolvedValue(),
    toPhone: vi.spyOn(page, 'toPhone').mockResolvedValue(),
    openDate: vi.spyOn(page, 'openDate').mockImplementation(() => undefined),
    openRegion: vi.spyOn(page, 'openRegion').mockImplementation(() => undefined),
    toAddress: vi.spyOn(page, 'toAddress').mockResolvedValue(),
    pickMarriage: vi.spyOn(page, 'pickMarriage').mockResolvedValue(),
  };
  return { page, spies, wrapper: mount(InformationView, { props: { page } }) };
}

describe('personal information view', () => {
  it('shows the nine rows in order with their values', () => {
    const { wrapper } = informationView();
    // The avatar row has no `.info__text`, and calling `text()` on an element that was not found
    // throws, so its absence is checked first and recorded as an empty string.
    const rows = wrapper.findAll('.info__row').map((r) => [r.find('.info__label').text(), r.find('.info__text').exists() ? r.find('.info__text').text() : '']);
    expect(rows).toEqual([
      ['头像', ''],
      ['昵称', '小王'],
      ['性别', '女'],
      ['手机号', '13800000000'],
      ['出生年月', '--'],
      ['现居住地址', '辽宁省--'],
      ['详细地址', '一条很长很长的地址'],
      ['婚姻状况', '已婚'],
      ['工作时间', '2016-03-01'],
    ]);
    expect(wrapper.find('[data-testid="info-avatar"]').attributes('src')).toContain('moren_icon@2x.png');
  });

  it('the avatar, the whole row or only the value reacts, row by row', async () => {
    const { spies, wrapper } = informationView();
    // One click on each of the nine targets, in screen order. There are only eight spies because
    // the birthday and work date rows share `openDate`.
    for (const id of ['info-avatar', 'info-nickname', 'info-sex', 'info-phone', 'info-birthday', 'info-region', 'info-address', 'info-marriage', 'info-work-date']) {
      await wrapper.find(`[data-testid="${id}"]`).trigger('click');
    }
    expect(spies.changeAvatar).toHaveBeenCalledTimes(1);
    expect(spies.toNickname).toHaveBeenCalledTimes(1);
    expect(spies.pickSex).toHaveBeenCalledTimes(1);
    expect(spies.toPhone).toHaveBeenCalledTimes(1);
    // The argument tells the two date rows apart: 1 comes from the birthday, clicked first, and 2
    // from the work date.
    expect(spies.openDate.mock.calls).toEqual([[1], [2]]);
    expect(spies.openRegion).toHaveBeenCalledTimes(1);
    expect(spies.toAddress).toHaveBeenCalledTimes(1);
    expect(spies.pickMarriage).toHaveBeenCalledTimes(1);

    // The label of a row whose value reacts does nothing.
    const sexLabel = wrapper.findAll('.info__row')[2].find('.info__label');
    await sexLabel.trigger('click');
    // Still 1, the call left over from the loop above; a handler bound to the whole row would have
    // made it 2.
    expect(spies.pickSex).toHaveBeenCalledTimes(1);
  });
});

describe('single-field editor view', () => {
  it.each([
    ['1', '昵称', '请填写昵称'],
    ['4', null, '请期望职位名称'],
  ])('mode %s shows its heading and placeholder', async (mode, heading, placeholder) => {
    const page = new Nickname();
    page.onLoad({ changeName: mode });
    const wrapper = mount(NicknameView, { props: { page } });
    // Mode 4 has an empty heading in `MODES`, and the view then renders no heading element at all,
    // which the table writes as null.
    expect(wrapper.find('.field-edit__heading').exists() ? wrapper.find('.field-edit__heading').text() : null).toBe(heading);
    expect(wrapper.find('input').attributes('placeholder')).toBe(placeholder);
    await wrapper.find('input').setValue('阿明');
    expect(page.data.value).toBe('阿明');
  });

  it('a mode outside the table shows only the button', () => {
    const page = new Nickname();
    // 9 lies in the gap between modes 8 and 10, so `modeOf` gives null and the page has no `row`
    // to draw an input from.
    page.onLoad({ changeName: '9' });
    const wrapper = mount(NicknameView, { props: { page } });
    expect(wrapper.find('input').exists()).toBe(false);
    expect(wrapper.find('[data-testid="field-edit-save"]').text()).toBe('保存');
  });
});
