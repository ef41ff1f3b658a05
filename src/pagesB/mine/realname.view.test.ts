// @vitest-environment dom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import RealnameView from './realname.vue';
import Realname, { type RealnameData } from './realname';

/**
 * Page data goes in before mounting, so the first render already sees it. Both actions are
 * replaced by stubs that resolve at once, so a click never reaches the platform or the server. The
 * helper itself doesn't call onLoad, so the fields hold exactly the defaults plus what the caller
 * passed.
 */
function view(data: Partial<RealnameData> = {}) {
  const page = new Realname();
  Object.assign(page.data, data);
  const tap = vi.spyOn(page, 'uploadImg').mockResolvedValue(undefined);
  const save = vi.spyOn(page, 'submit').mockResolvedValue(undefined);
  return { page, tap, save, wrapper: mount(RealnameView, { props: { page } }) };
}

describe('real-name view', () => {
  it('without data: two placeholder tiles, no rows, and "保存"', () => {
    const { wrapper } = view();
    const tiles = wrapper.findAll('.realname__photo').map((i) => i.attributes('src'));
    // Both photo fields are still '', so picture() falls back to the image base address plus the
    // placeholder name for either side.
    expect(tiles).toEqual(['https://app.test/app/static/shenfenzheng_zheng@2x(1).png', 'https://app.test/app/static/shenfenzheng_zheng@2x(1).png']);
    expect(wrapper.findAll('.realname__caption').map((c) => c.text())).toEqual(['身份证人像面照片', '身份证国徽面照片']);
    expect(wrapper.findAll('.realname__row')).toHaveLength(0);
    expect(wrapper.find('.realname__save').text()).toBe('保存');
  });

  it('a verified member: the photos and the three rows, no "保存"', () => {
    const { wrapper } = view({ identity: '4', photoFace: 'https://img.test/f.jpg', photoBack: 'https://img.test/b.jpg', name: '李明', number: '210213199003150011', sex: '男' });
    expect(wrapper.findAll('.realname__photo').map((i) => i.attributes('src'))).toEqual(['https://img.test/f.jpg', 'https://img.test/b.jpg']);
    const rows = wrapper.findAll('.realname__row').map((r) => [r.find('.realname__label').text(), (r.find('input').element as HTMLInputElement).value]);
    expect(rows).toEqual([
      ['姓名', '李明'],
      ['身份证号', '210213199003150011'],
      ['性别', '男'],
    ]);
    // '4' is neither '' nor 0, so canSave is false; with the default '' in the first test it is
    // true.
    expect(wrapper.find('.realname__save').exists()).toBe(false);
  });

  it('tiles and the button reach the model', async () => {
    const { tap, save, wrapper } = view();
    await wrapper.find('[data-testid="realname-back"]').trigger('click');
    await wrapper.find('[data-testid="realname-face"]').trigger('click');
    await wrapper.find('.realname__save').trigger('click');
    // The emblem tile is clicked first, so the order 2, 1 proves that a tile passes its own side
    // rather than a fixed one.
    expect(tap.mock.calls).toEqual([[2], [1]]);
    expect(save).toHaveBeenCalledOnce();
  });
});
