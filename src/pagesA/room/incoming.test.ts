/*
 * Plays a ringing call through the started app: the ring opens the caller's chat, the chat
 * prompts, and accepting leads into the room that answers. The tests also check that repeated
 * rings or launches do not open a second chat. Routing and storage run on the simulated platform,
 * so `settle` is needed after each step before the routes are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MEMBER, signedInStorage, startTestApp } from '../../../test/support/app';
import { settle } from '../../../test/support/screen';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a call ringing on this device', () => {
  it('opens the chat with the caller, which announces it and hands an accepted call to its room', async () => {
    const t = await startTestApp({
      os: 'ios',
      storage: signedInStorage(MEMBER),
      server: (p) => p.http.onWeb('/rong_im/getMessages', { code: 200, data: { messages: [] } }),
    });
    // The "&" and spaces in the name and the "?" in the portrait would split the route's query if
    // they were not encoded; the title and the room data below show them arriving whole.
    t.p.call.ring({ callerId: '30011', name: '李经理 & 王', portrait: 'https://img.test/li.png?s=1', mediaType: 'audio' });
    await settle();
    expect(t.routes()).toEqual(['/pages/index/index', '/pagesE/liaotian/liaotian']);
    expect(t.top().nav.title).toBe('李经理 & 王');
    const prompt = t.p.ui.openModal()!;
    expect(prompt.options.content).toBe('李经理 & 王邀请您通话');
    prompt.confirm();
    await settle();
    expect(t.routes().at(-1)).toBe('/pagesE/room1/room');
    expect(t.p.storage.get('room-parameters')).toMatchObject({ callType: 'in', mediaType: 'audio' });
    // The room accepts because the stored `callType` is "in"; the lone entry also shows that
    // covering the chat hangs nothing up.
    expect(t.p.call.ops()).toEqual(['accept']);
    const room = t.top() as import('./callRoom').CallRoom;
    expect([room.data.name, room.data.portrait]).toEqual(['李经理 & 王', 'https://img.test/li.png?s=1']);
  });

  it('a call announced twice before its chat opens opens one chat', async () => {
    const t = await startTestApp({ storage: signedInStorage(MEMBER) });
    t.p.call.ring({ callerId: '30011', name: '李经理' });
    // Both rings come before `settle`, so the second arrives while the first navigation is still
    // under way.
    t.p.call.ring({ callerId: '30011', name: '李经理' });
    await settle();
    expect(t.routes()).toEqual(['/pages/index/index', '/pagesE/liaotian/liaotian']);
    expect(t.p.ui.modals).toHaveLength(1);
  });

  it('is heard once however often the app launches', async () => {
    const t = await startTestApp({ storage: signedInStorage(MEMBER) });
    // A second launch finds the same call plugin already in `listening`, so no further listener is
    // added and one ring opens one chat.
    t.app.onLaunch({});
    t.p.call.ring({ callerId: '30011' });
    await settle();
    expect(t.routes().filter((r) => r === '/pagesE/liaotian/liaotian')).toHaveLength(1);
  });
});
