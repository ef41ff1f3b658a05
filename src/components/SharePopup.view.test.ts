// @vitest-environment dom
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import SharePopup from './SharePopup.vue';
import type { ShareChoice } from './SharePopup';

describe('share sheet view', () => {
  it('closes through its show model: on the close button without a report, and through the handed close function', async () => {
    // The host binds `show` with v-model.
    const wrapper = mount(SharePopup, {
      props: { show: true, 'onUpdate:show': (show: boolean) => wrapper.setProps({ show }) },
    });
    expect(wrapper.find('.share-popup__title').text()).toBe('分享到');

    await wrapper.find('.share-popup__close').trigger('click');
    expect(wrapper.emitted('update:show')).toEqual([[false]]);
    expect(wrapper.props('show')).toBe(false);
    expect(wrapper.emitted('select')).toBeUndefined();

    // The sheet has to be open again first, because a closed one takes no choice.
    await wrapper.setProps({ show: true });
    await wrapper.findAll('.share-popup__target')[1].trigger('click');
    const [choice, close] = wrapper.emitted('select')![0] as [ShareChoice, () => void];
    expect(choice.index).toBe(1);
    close();
    await flushPromises();
    // The emitted list keeps growing over the wrapper's life: the first false comes from the close
    // button, the second from the close function handed out with the choice.
    expect(wrapper.emitted('update:show')).toEqual([[false], [false]]);
    expect(wrapper.props('show')).toBe(false);
  });

  it('takes one choice per opening: a second tap while it closes shares nothing more', async () => {
    // the host closes the sheet on every choice, as the job detail does
    const wrapper = mount(SharePopup, {
      props: { show: true, 'onUpdate:show': (show: boolean) => wrapper.setProps({ show }), onSelect: (_c: ShareChoice, close: () => void) => close() },
    });
    const target = wrapper.findAll('.share-popup__target')[1];
    await target.trigger('click');
    await target.trigger('click');
    // Still one report after two taps; the second found the sheet no longer open.
    expect(wrapper.emitted('select')).toHaveLength(1);
    // Reopening lifts the block, so the next tap counts as the second choice.
    await wrapper.setProps({ show: true });
    await target.trigger('click');
    expect(wrapper.emitted('select')).toHaveLength(2);
  });
});
