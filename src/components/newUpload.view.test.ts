// @vitest-environment dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';
import NewUpload from './newUpload.vue';

describe('picture field view', () => {
  it('hides the add tile when full and shows it again once the host removes the picture', async () => {
    const Host = defineComponent(() => {
      // The host keeps the list in a ref; splicing it in onClearIndex is what makes the field
      // render again with a free place.
      const list = ref([{ url: 'https://cdn.test/1.jpg' }]);
      return () =>
        h(NewUpload, {
          fileList: list.value,
          count: 1,
          widthx: '160',
          heightx: '160',
          defaultImage: 'https://app.test/app/static/new-job-upload.png',
          onClearIndex: (i: number) => list.value.splice(i, 1),
        });
    });
    const wrapper = mount(Host);
    // One tile is expected both before and after the removal: first the picture, then the add
    // tile. The count alone proves nothing, so the add class is checked each time.
    expect(wrapper.findAll('.new-upload__tile')).toHaveLength(1);
    expect(wrapper.find('.new-upload__add').exists()).toBe(false);

    await wrapper.find('.new-upload__remove').trigger('click');
    expect(wrapper.findAll('.new-upload__tile')).toHaveLength(1);
    const add = wrapper.find('.new-upload__add');
    expect(add.find('img').attributes('src')).toBe('https://app.test/app/static/new-job-upload.png');
    // The size arrives as the text "160" and ends up as a calc over --rpx in the inline style.
    expect(add.attributes('style')).toContain('calc(160 * var(--rpx))');
  });
});
