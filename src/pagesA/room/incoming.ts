// A call that rings on this device is announced by the chat with its caller, as the call
// plugin's own screens would: the chat asks "邀请您通话" and hands an accepted call to its room.
import { navTo } from '../../framework/nav';
import { routeUrl } from '../../framework/route';
import { platform } from '../../platform';
import type { CallPort } from '../../platform/types';

export const ANNOUNCING_CHAT = '/pagesE/liaotian/liaotian';

// One listener per call plugin for the whole run, however often the launch runs.
const listening = new WeakSet<CallPort>();

export function announceIncomingCalls(): void {
  const call = platform().call;
  if (listening.has(call)) return;
  listening.add(call);
  call.onIncoming((ring) => {
    const url = routeUrl(ANNOUNCING_CHAT, { C2C: ring.callerId, name: ring.name, company_avatar: ring.portrait, type: 1, mediaType: ring.mediaType });
    void navTo(url);
  });
}
