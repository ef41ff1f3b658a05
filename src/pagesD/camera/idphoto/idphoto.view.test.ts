// @vitest-environment dom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import IdphotoView from './idphoto.vue';
import Idphoto from './idphoto';

describe('face camera view', () => {
  it('reports itself ready once drawn, sizes the live view and wires the three controls', async () => {
    const page = new Idphoto();
    // The page is built directly rather than opened by its route, so onLoad has not measured the
    // window and the sizes are set by hand.
    Object.assign(page.data, { windowWidth: 375, windowHeight: 812, cameraWidth: 375, cameraHeight: 572 });
    // The stub has to be in place before mounting, since mounting is what calls onReady. The real
    // method would go on to bind a live camera from the platform.
    const ready = vi.spyOn(page, 'onReady').mockImplementation(() => undefined);
    const shutter = vi.spyOn(page, 'takePhoto').mockResolvedValue(undefined);
    const back = vi.spyOn(page, 'back').mockImplementation(() => undefined);
    const flip = vi.spyOn(page, 'flip').mockImplementation(() => undefined);
    const wrapper = mount(IdphotoView, { props: { page } });
    expect(ready).toHaveBeenCalledOnce();
    const live = wrapper.find('[data-testid="idphoto-live"]');
    expect(live.element.tagName).toBe('VIDEO');
    expect(live.attributes('id')).toBe(page.liveViewId);
    expect(live.attributes('style')).toContain('height: 572px');
    // The preview height comes from the page's getter, 812 - 80 = 732, while the live view above
    // uses the stored cameraHeight of 572.
    expect(wrapper.find('.idphoto__preview').attributes('style')).toContain('height: 732px');
    const pictures = ['.idphoto__outline', '.idphoto__back', '.idphoto__shutter', '.idphoto__flip'].map((c) => wrapper.find(c).attributes('src'));
    // Everything up to the static folder is cut off, so the comparison does not depend on the base
    // address.
    expect(pictures.map((src) => src?.replace(/^.*\/static\//, ''))).toEqual([
      'live-camera/outline/idphoto1.png',
      'live-camera/back.png',
      'live-camera/shutter.png',
      'live-camera/flip.png',
    ]);
    await wrapper.find('[data-testid="idphoto-shutter"]').trigger('click');
    await wrapper.find('[data-testid="idphoto-flip"]').trigger('click');
    await wrapper.find('[data-testid="idphoto-back"]').trigger('click');
    expect([shutter, flip, back].map((s) => s.mock.calls.length)).toEqual([1, 1, 1]);
  });
});
