// @vitest-environment dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { advance, signedInStorage } from '../../../test/support/app';
import { openScreen } from '../../../test/support/screen';
import type { StoredValue } from '../../platform/types';
import RoomView from './room.vue';
import Room1View from '../../pagesE/room1/room.vue';
import type Room from './room';

// Views are handed over 100 ms after a connection; on a fake clock the cases step over that wait
// with advance.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const PARTNER = JSON.stringify({ name: '李经理', portrait: 'https://img.test/li.png', userId: '30011' });

/**
 * The app builds the page and the view receives it as a prop, so a case can drive the page or the
 * plugin and read the outcome in the drawn elements.
 */
async function mountRoom(parameters: StoredValue, route = '/pagesA/room/room') {
  const { t, page } = await openScreen<Room>(route, { storage: { ...signedInStorage(), 'room-parameters': parameters } });
  // The view has to match the page class the route opened; any route other than the default mounts
  // Room1View.
  const wrapper = mount(route === '/pagesA/room/room' ? RoomView : Room1View, { props: { page } });
  await flushPromises();
  return { t, page, wrapper };
}

/**
 * Texts come in document order, so comparing the list checks the order of the buttons as well as
 * their wording.
 */
const labels = (w: Awaited<ReturnType<typeof mountRoom>>['wrapper']) => w.findAll('.room__control').map((c) => c.text());

describe('call room view', () => {
  it('an audio call shows the partner and the microphone, end-call and speaker controls', async () => {
    const { wrapper } = await mountRoom({ callType: 'in', mediaType: 'audio', targrtUserInfoString: PARTNER });
    expect(labels(wrapper)).toEqual(['麦克风已开', '挂断', '扬声器已开']);
    expect(wrapper.find('[data-testid="room-partner"] img').attributes('src')).toBe('https://img.test/li.png');
    expect(wrapper.find('.room__name').text()).toBe('李经理');
    // Awaiting the trigger lets Vue redraw first; otherwise the label read next could still be the
    // old one.
    await wrapper.find('[data-testid="room-microphone"]').trigger('click');
    expect(labels(wrapper)[0]).toBe('麦克风已关');
    expect(wrapper.find('[data-testid="room-microphone"] img').attributes('src')).toBe('https://app.test/app/static/openmkf2.png');
  });

  it('a video call shows flip, end-call and speaker, and no partner panel', async () => {
    const { wrapper } = await mountRoom({ callType: 'in', mediaType: 'video', targrtUserInfoString: PARTNER }, '/pagesE/room1/room');
    expect(labels(wrapper)).toEqual(['翻转', '挂断', '扬声器已开']);
    expect(wrapper.find('[data-testid="room-partner"]').exists()).toBe(false);
  });

  it('hands the plugin the video elements it draws: own small over the partner big, then one per member in a group', async () => {
    const { t, page, wrapper } = await mountRoom({ callType: 'in', mediaType: 'video', targrtUserInfoString: PARTNER });
    // The spy is set after opening, so it records placements from the connection onwards, and it
    // still calls the plugin's own method.
    const placed = vi.spyOn(t.p.call, 'setVideoView');
    t.p.call.connect({ users: [{ userId: '30011' }], mine: { userId: '7' } });
    await advance(100);
    const small = wrapper.find('[data-testid="room-small"]').element;
    const big = wrapper.find('[data-testid="room-big"]').element;
    expect(placed.mock.calls.map(([user, view]) => [user, view.element])).toEqual([
      ['7', small],
      ['30011', big],
    ]);
    // One to one, the big view takes the full window height; in the group further down it shrinks
    // to 300px.
    expect((big as HTMLElement).style.height).toBe(`${page.data.windowHeight}px`);

    // Clears the recorded calls but keeps the spy, so the second list starts from nothing.
    placed.mockClear();
    // Two others and user 7 make three, which switches the same mounted room to the group layout.
    t.p.call.connect({ users: [{ userId: '30011' }, { userId: '30012' }], mine: { userId: '7' } });
    await advance(100);
    // The member elements have to be drawn before they can be looked up.
    await flushPromises();
    const members = wrapper.findAll('.room__member');
    expect(members.map((m) => m.attributes('data-testid'))).toEqual(['room-member-30011', 'room-member-30012']);
    expect((wrapper.find('[data-testid="room-big"]').element as HTMLElement).style.height).toBe('300px');
    // The own video moves from the small view to the big one and comes first; the others follow in
    // list order, each in its own element.
    expect(placed.mock.calls.map(([user, view]) => [user, view.element])).toEqual([
      ['7', wrapper.find('[data-testid="room-big"]').element],
      ['30011', members[0].element],
      ['30012', members[1].element],
    ]);
  });

  it('"挂断" leaves the room', async () => {
    const { t, wrapper } = await mountRoom({ callType: 'in', mediaType: 'video', targrtUserInfoString: PARTNER });
    // Clicking the drawn button, instead of calling page.hangup(), checks that the view is wired
    // to the page.
    await wrapper.find('[data-testid="room-hangup"]').trigger('click');
    await advance(0);
    expect(t.routes()).toEqual(['/pages/index/index']);
  });
});
