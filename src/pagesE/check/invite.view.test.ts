// @vitest-environment dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import InviteView from './invite.vue';
import ClockInvite from './invite';

describe('clock-in QR view', () => {
  it('shows nothing until a picture arrives, then only the picture', async () => {
    const page = new ClockInvite();
    const wrapper = mount(InviteView, { props: { page } });
    expect(wrapper.find('img').exists()).toBe(false);
    // `data` is reactive, so assigning `src` is enough to redraw, but Vue batches DOM updates and
    // the image exists only after the next tick.
    page.data.src = 'data:image/png;base64,QUJD';
    await nextTick();
    expect(wrapper.find('[data-testid="clock-qr"]').attributes('src')).toBe('data:image/png;base64,QUJD');
    // Empty text proves that no caption or hint is drawn beside the picture.
    expect(wrapper.text()).toBe('');
  });
});
