// @vitest-environment dom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import DigitalKeyboard from './DigitalKeyboard.vue';

describe('digit keyboard view', () => {
  // The host's own click handler stands in for the screen beneath: any tap that bubbles out of the
  // keyboard would call it.
  it('reports keys to its host while taps never reach the screen beneath', async () => {
    const beneath = vi.fn();
    const change = vi.fn();
    const Host = defineComponent(() => () => h('div', { onClick: beneath }, [h(DigitalKeyboard, { onChange: change })]));
    const wrapper = mount(Host);
    const keys = wrapper.findAll('.digital-keyboard__key');
    await keys[0].trigger('click');
    // Index 9 is the blank key, which reports nothing; index 11 is delete, which turns "1" into
    // the empty text. Hence two reports from three key taps.
    await keys[9].trigger('click');
    await keys[11].trigger('click');
    await wrapper.find('.digital-keyboard').trigger('click');
    expect(change.mock.calls).toEqual([['1'], ['']]);
    expect(beneath).not.toHaveBeenCalled();
  });
});
