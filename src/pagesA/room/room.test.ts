/*
 * Runs both call-room routes through one shared set of cases and compares the recorded plugin
 * calls, the page data and the route stack with exact lists. A case opens the screen through
 * openRoom, which stores the set-up before the page is built, because the room reads it on
 * opening. The case then connects, ends or hides the call and moves the clock forward with
 * advance. Timers are faked throughout, so a delayed placement shows up only after the clock is
 * moved. A last group covers iOS, where the two routes differ in when they place a view.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, MEMBER, signedInStorage, startTestApp } from '../../../test/support/app';
import { openScreen } from '../../../test/support/screen';
import type { StoredValue } from '../../platform/types';
import type { CallRoom } from './callRoom';

// The clock is faked before a room opens, so its delays land on fake time and a case can stop 1 ms
// short of them.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const HOME = '/pages/index/index';
/**
 * The large group below runs once per route, so a case added there has to hold for both rooms.
 */
const ROOMS = ['/pagesA/room/room', '/pagesE/room1/room'] as const;
/**
 * The partner travels as a JSON string inside the set-up, not as an object; its userId is the one
 * most cases connect as the other side.
 */
const PARTNER = JSON.stringify({ name: '李经理', portrait: 'https://img.test/li.png', userId: '30011' });

async function openRoom(route: string, parameters?: StoredValue, os: 'android' | 'ios' = 'android') {
  const storage = signedInStorage();
  // Without an argument the key is left out altogether instead of holding undefined; the case with
  // nothing stored depends on that.
  if (parameters !== undefined) storage['room-parameters'] = parameters;
  const { t, page } = await openScreen<CallRoom>(route, { os, storage });
  return { t, call: t.p.call, page };
}

/** The plugin calls after the ones of setting up, without their view objects. */
function ops(call: { calls: { calls: { op: string; args: unknown[] }[] } }): [string, ...unknown[]][] {
  // Flattens a record such as { op: 'enableSpeaker', args: [true] } to ['enableSpeaker', true], so
  // a whole sequence can be compared with toEqual, order included.
  return call.calls.calls.map((c) => [c.op, ...c.args]);
}

describe.each(ROOMS)('%s', (route) => {
  it('takes the title bar away and the window size from the device', async () => {
    const { t, page } = await openRoom(route, { callType: 'in', mediaType: 'video', targrtUserInfoString: PARTNER });
    expect(page.entry.ownHeader).toBe(true);
    expect(page.entry.nativeRendered).toBe(true);
    // Compared with the device's own figures, so the case holds for whatever size the simulated
    // device reports.
    expect([page.data.windowWidth, page.data.windowHeight]).toEqual([t.p.device.info.windowWidth, t.p.device.info.windowHeight]);
  });

  // A callType of "in", a missing one and an empty one must all lead to a single accept. The last
  // row also carries a targetId, which must not turn it into an outgoing call.
  it.each([
    ['"in"', { callType: 'in', mediaType: 'audio', targrtUserInfoString: PARTNER }],
    ['no call type', { mediaType: 'audio', targrtUserInfoString: PARTNER }],
    ['an empty call type', { callType: '', mediaType: 'audio', targrtUserInfoString: PARTNER, targetId: '9' }],
  ])('with %s it accepts the call that rings and shows the partner of an audio call', async (_n, parameters) => {
    const { call, page } = await openRoom(route, parameters);
    expect(ops(call)).toEqual([['accept']]);
    expect(page.data.callType).toBe('in');
    expect([page.data.name, page.data.portrait]).toEqual(['李经理', 'https://img.test/li.png']);
    expect([page.isAudio, page.isVideo]).toEqual([true, false]);
  });

  it('reads the set-up once: what is stored later changes nothing', async () => {
    const { t, call, page } = await openRoom(route, { callType: 'in', mediaType: 'video', targrtUserInfoString: PARTNER });
    // This set-up differs in direction, target and media type, so a second read on connection
    // would show as a start op or as 'audio' in the page data.
    t.p.storage.set('room-parameters', { callType: 'out', targetId: '5', mediaType: 'audio', targrtUserInfoString: PARTNER });
    call.connect({ users: [{ userId: '30011' }], mine: { userId: '7' } });
    await advance(100);
    expect(ops(call).filter(([op]) => op === 'accept' || op.startsWith('start'))).toEqual([['accept']]);
    expect(page.data.mediaType).toBe('video');
  });

  it('with nothing stored it starts and accepts nothing, shows the video controls, and "挂断" only goes back', async () => {
    const { t, call, page } = await openRoom(route);
    expect(ops(call)).toEqual([]);
    expect([page.isAudio, page.isVideo]).toEqual([false, true]);
    page.hangup();
    await advance(0);
    expect(t.routes()).toEqual([HOME]);
    // One hangup comes from the button and the other from closing the room, which hangs up by
    // itself, as the ringing case further down shows. With no call in progress neither may emit
    // OnCallDisconnected.
    expect(ops(call)).toEqual([['hangup'], ['hangup']]);
    expect(t.p.events.emitted.filter((e) => e.name === 'OnCallDisconnected')).toEqual([]);
  });

  it('a set-up without a media type offers neither the microphone nor the flip, and calls with video', async () => {
    const { call, page } = await openRoom(route, { callType: 'out', targetId: '30011', targrtUserInfoString: PARTNER });
    // A set-up that lacks the media type differs from no set-up at all: there isVideo is true,
    // here both flags are false.
    expect([page.isAudio, page.isVideo]).toEqual([false, false]);
    // Index 1 is the start itself, as in the outgoing single call below, where enableSpeaker is
    // recorded first.
    expect(ops(call)[1]).toEqual(['startSingleCall', '30011', 'video']);
  });

  it('shows the partner as the chat route carried it, decoded', async () => {
    // The percent-encoding sits inside the JSON values: %E6%9D%8E is 李 in UTF-8. Other cases pass
    // the same partner unencoded and expect the same result, so decoding has to leave plain text
    // alone.
    const encoded = JSON.stringify({ name: '%E6%9D%8E%E7%BB%8F%E7%90%86', portrait: 'https%3A%2F%2Fimg.test%2Fli.png', userId: '30011' });
    const { page } = await openRoom(route, { callType: 'in', mediaType: 'audio', targrtUserInfoString: encoded });
    expect([page.data.name, page.data.portrait]).toEqual(['李经理', 'https://img.test/li.png']);
  });

  it('an unreadable partner still lets the call go on', async () => {
    // JSON.parse throws on this string; the case expects empty partner fields and an accept that
    // still goes out.
    const { call, page } = await openRoom(route, { callType: 'in', mediaType: 'audio', targrtUserInfoString: '{not json' });
    expect(ops(call)).toEqual([['accept']]);
    expect([page.data.name, page.data.portrait]).toEqual(['', '']);
  });

  it('an outgoing single call turns the speaker on, calls the target and shows the own video big at once', async () => {
    const { call } = await openRoom(route, { callType: 'out', mediaType: 'audio', targetId: '30011', callSelect: 'single', targrtUserInfoString: PARTNER });
    // Order matters here: speaker, start, then the own view, all without moving the clock on
    // Android. No connection has supplied an id yet, so the view goes under the signed-in member's
    // id, as text.
    expect(ops(call)).toEqual([
      ['enableSpeaker', true],
      ['startSingleCall', '30011', 'audio'],
      ['setVideoView', String(MEMBER.id), 'big', 0, false],
    ]);
  });

  it.each([
    ['an empty target', { targetId: '' }],
    ['no target', {}],
  ])('with %s an outgoing call is a group call with the group and its members', async (_n, target) => {
    // The row's target is spread last, so the set-up holds either an empty targetId or none; both
    // must choose the group start.
    const { call, page } = await openRoom(route, { callType: 'out', mediaType: 'video', groupId: 'g-1', userIds: ['31', '32'], targrtUserInfoString: PARTNER, ...target });
    // Unlike the single call above, no enableSpeaker precedes the start.
    expect(ops(call)).toEqual([
      ['startGroupCall', 'g-1', ['31', '32'], 'video'],
      ['setVideoView', String(MEMBER.id), 'big', 0, false],
    ]);
    // Before any connection the list comes from the stored userIds, each wrapped in an object.
    expect(page.data.users).toEqual([{ userId: '31' }, { userId: '32' }]);
  });

  it('on connection turns the speaker back on and counts itself in the plugin’s list', async () => {
    const { call, page } = await openRoom(route, { callType: 'in', mediaType: 'video', targrtUserInfoString: PARTNER });
    // The speaker starts on, so one press switches it off; without this step the connection would
    // have nothing visible to turn back on.
    page.enableSpeaker();
    expect(page.speakerLabel).toBe('扬声器已关');
    expect(page.speakerIcon).toBe('https://app.test/app/static/openysq2.png');
    const users = [{ userId: '30011' }];
    call.connect({ users, mine: { userId: '7' } });
    expect(page.speakerLabel).toBe('扬声器已开');
    // The false belongs to the press above and the true to the connection.
    expect(ops(call).slice(-2)).toEqual([['enableSpeaker', false], ['enableSpeaker', true]]);
    // the same list: the plugin's record counts the local user too
    expect(users).toEqual([{ userId: '30011' }, { userId: '7' }]);
    // Counting itself brings the list to two, which is still one to one; the group layout begins
    // at three.
    expect(page.isGroup).toBe(false);
  });

  it('one to one: 100 ms after the connection the own video goes small and the partner’s big', async () => {
    const { call, page } = await openRoom(route, { callType: 'in', mediaType: 'video', targrtUserInfoString: PARTNER });
    call.connect({ users: [{ userId: '7' }, { userId: '30011' }], mine: { userId: '7' } });
    // Stopping at 99 ms and then adding 1 ms pins the delay from both sides; a single jump to 100
    // would also pass for a shorter one.
    await advance(99);
    expect(ops(call).filter(([op]) => op === 'setVideoView')).toEqual([]);
    await advance(1);
    // The closing flag is true for the small view, which lies over the big one, and false for the
    // big view.
    expect(ops(call).filter(([op]) => op === 'setVideoView')).toEqual([
      ['setVideoView', '7', 'small', 0, true],
      ['setVideoView', '30011', 'big', 0, false],
    ]);
    expect(page.data.viewArr).toEqual([{ userId: '30011' }]);
  });

  it('three or more: the own video big after the redraw, each other participant in a view of its own 100 ms later', async () => {
    const { call, page } = await openRoom(route, { callType: 'out', mediaType: 'video', groupId: 'g-1', userIds: ['31', '32'], targrtUserInfoString: PARTNER });
    // Dropping the earlier records keeps the own view placed while the call was starting out of
    // the counts below.
    call.calls.calls.length = 0;
    call.connect({ users: [{ userId: '31' }, { userId: '32' }], mine: { userId: '7' } });
    // Zero milliseconds lets the redraw finish but not the 100 ms wait, so the own view stands
    // alone at this point.
    await advance(0);
    expect(page.isGroup).toBe(true);
    expect(page.data.viewArr.map((u) => u.userId)).toEqual(['31', '32']);
    expect(ops(call).filter(([op]) => op === 'setVideoView')).toEqual([['setVideoView', '7', 'big', 0, false]]);
    await advance(100);
    // After the own view is sliced off, each participant's id appears twice: once as the user and
    // once as the name of the view that shows them.
    expect(ops(call).filter(([op]) => op === 'setVideoView').slice(1)).toEqual([
      ['setVideoView', '31', '31', 0, false],
      ['setVideoView', '32', '32', 0, false],
    ]);
  });

  it('a connection without a current call places nothing', async () => {
    const { t, call, page } = await openRoom(route, { callType: 'in', mediaType: 'video', targrtUserInfoString: PARTNER });
    // The event goes straight onto the bus instead of through call.connect, so the room hears of a
    // connection while the plugin holds no current call.
    t.p.events.emit('OnCallConnected');
    await advance(200);
    expect(page.data.users).toEqual([]);
    expect(ops(call).filter(([op]) => op === 'setVideoView')).toEqual([]);
  });

  it('the controls switch the microphone and speaker, and flip the camera', async () => {
    const { call, page } = await openRoom(route, { callType: 'in', mediaType: 'audio', targrtUserInfoString: PARTNER });
    expect([page.microphoneLabel, page.microphoneIcon]).toEqual(['麦克风已开', 'https://app.test/app/static/openmkf.png']);
    page.microphone();
    expect([page.microphoneLabel, page.microphoneIcon]).toEqual(['麦克风已关', 'https://app.test/app/static/openmkf2.png']);
    page.microphone();
    page.switchCamera();
    // The first op, the accept, is cut off. Two presses give false and then true, so the value
    // passed follows the state the page keeps.
    expect(ops(call).slice(1)).toEqual([['enableMicrophone', false], ['enableMicrophone', true], ['switchCamera']]);
  });

  it('"挂断" ends the call and goes back once; the end event that follows closes nothing more', async () => {
    // The app is started by hand because another screen has to lie under the room: one step back
    // too many would then show as /pagesA/new/new missing from the routes.
    const t = await startTestApp({ storage: { ...signedInStorage(), 'room-parameters': { callType: 'in', mediaType: 'video', targrtUserInfoString: PARTNER } } });
    await t.framework.navigateTo('/pagesA/new/new');
    await t.framework.navigateTo(route);
    await advance(0);
    const room = t.top() as CallRoom;
    t.p.call.connect({ users: [{ userId: '30011' }], mine: { userId: '7' } });
    room.hangup();
    // A second press while the first is still closing the room must neither go back again nor end
    // the call twice.
    room.hangup();
    await advance(0);
    expect(t.routes()).toEqual([HOME, '/pagesA/new/new']);
    expect(t.p.events.emitted.filter((e) => e.name === 'OnCallDisconnected')).toHaveLength(1);
  });

  it('the back key during a call closes the room alone, not the screen under it', async () => {
    const t = await startTestApp({ storage: { ...signedInStorage(), 'room-parameters': { callType: 'in', mediaType: 'video', targrtUserInfoString: PARTNER } } });
    await t.framework.navigateTo('/pagesA/new/new');
    await t.framework.navigateTo(route);
    await advance(0);
    t.p.call.connect({ users: [{ userId: '30011' }], mine: { userId: '7' } });
    // Here the framework closes the room without hangup() being pressed. Closing ends the call,
    // and if the room answered that end event with a step back of its own, the screen below would
    // go too.
    await t.framework.navigateBack(1);
    await advance(0);
    expect(t.p.call.current).toBeNull();
    expect(t.routes()).toEqual([HOME, '/pagesA/new/new']);
  });

  it('a screen opened over a call ends it and stays; the room leaves when it shows again', async () => {
    const { t, call } = await openRoom(route, { callType: 'in', mediaType: 'video', targrtUserInfoString: PARTNER });
    call.connect({ users: [{ userId: '30011' }], mine: { userId: '7' } });
    await t.framework.navigateTo('/pagesA/new/new');
    await advance(0);
    expect(call.current).toBeNull();
    // The call ends while the room is covered, so a step back at this moment would close the
    // screen on top instead of the room.
    expect(t.routes()).toEqual([HOME, route, '/pagesA/new/new']);
    // One step is asked for, yet two screens go: the room shows again with its call over and
    // leaves for the home page by itself.
    await t.framework.navigateBack(1);
    await advance(0);
    expect(t.routes()).toEqual([HOME]);
  });

  it('the peer ending the call closes the room', async () => {
    const { t, call } = await openRoom(route, { callType: 'in', mediaType: 'video', targrtUserInfoString: PARTNER });
    call.connect({ users: [{ userId: '30011' }], mine: { userId: '7' } });
    call.end();
    await advance(0);
    expect(t.routes()).toEqual([HOME]);
  });

  it('sending the app to the back during a call ends the call, and the room closes', async () => {
    const { t, call } = await openRoom(route, { callType: 'in', mediaType: 'video', targrtUserInfoString: PARTNER });
    call.connect({ users: [{ userId: '30011' }], mine: { userId: '7' } });
    t.p.device.appHide();
    await advance(0);
    // Asks for a hangup anywhere in the list, since closing the room may record further ops after
    // it.
    expect(ops(call)).toContainEqual(['hangup']);
    expect(call.current).toBeNull();
    expect(t.routes()).toEqual([HOME]);
  });

  it('hidden while the call only rings, it leaves the call alone; closing the room hangs up', async () => {
    const { t, call } = await openRoom(route, { callType: 'out', mediaType: 'video', targetId: '30011', targrtUserInfoString: PARTNER });
    t.p.device.appHide();
    // No connect has happened, so the call merely rings; the same appHide during a connected call
    // hangs up, as the case above shows.
    expect(ops(call).map(([op]) => op)).not.toContain('hangup');
    t.p.device.appShow();
    await t.framework.navigateBack(1);
    expect(ops(call).map(([op]) => op).slice(-1)).toEqual(['hangup']);
  });

  it('stops hearing the plugin once closed', async () => {
    const { t } = await openRoom(route, { callType: 'in', mediaType: 'video', targrtUserInfoString: PARTNER });
    // Counting one listener each first keeps the zeros below from passing merely because the room
    // never listened.
    expect([t.p.events.count('OnCallConnected'), t.p.events.count('OnCallDisconnected')]).toEqual([1, 1]);
    await t.framework.navigateBack(1);
    expect([t.p.events.count('OnCallConnected'), t.p.events.count('OnCallDisconnected')]).toEqual([0, 0]);
  });
});

describe('placing views on iOS', () => {
  // The second column is the extra wait on iOS: 200 matches iosPlaceDelayMs in room.ts, while the
  // other route places without one.
  it.each([
    ['/pagesA/room/room', 200],
    ['/pagesE/room1/room', 0],
  ] as const)('%s places each view %i ms after it would, and without the laid-over flag', async (route, delay) => {
    const { call } = await openRoom(route, { callType: 'out', mediaType: 'video', targetId: '30011', targrtUserInfoString: PARTNER }, 'ios');
    // A function, because the recorded list grows as the clock moves and each check needs a fresh
    // reading.
    const placed = () => call.calls.calls.filter((c) => c.op === 'setVideoView').map((c) => c.args);
    // With a delay of 0 the view is already there, so the checks for an empty list apply only to
    // the delayed room.
    if (delay > 0) {
      expect(placed()).toEqual([]);
      await advance(delay - 1);
      expect(placed()).toEqual([]);
      await advance(1);
    }
    // The fourth argument is undefined on iOS, where Android gets true or false.
    expect(placed()).toEqual([['7', 'big', 0, undefined]]);

    call.connect({ users: [{ userId: '30011' }], mine: { userId: '7' } });
    // The two waits add up: at 100 + 200 - 1 = 299 ms the delayed room still has just its first
    // placement, and the other room is at the same point after 99 ms. One more millisecond places
    // both views.
    await advance(100 + delay - 1);
    expect(placed()).toHaveLength(1);
    await advance(1);
    expect(placed().slice(1)).toEqual([
      ['7', 'small', 0, undefined],
      ['30011', 'big', 0, undefined],
    ]);
  });
});
