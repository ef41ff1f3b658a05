import { platform } from '../platform';

// App-level timers that act for the signed-in account. They end with the session: at
// sign-out, when the server says the session is gone, and whenever another account (or
// a new sign-in) takes its place, so no timer ever reports for the wrong account.

const stops = new Set<() => void>();

/** Runs `fn` every `ms` for the current session; the returned function stops it early. `ended` hears either stop. */
export function sessionInterval(fn: () => void, ms: number, ended?: () => void): () => void {
  const id = setInterval(fn, ms);
  const stop = (): void => {
    if (!stops.has(stop)) return;
    clearInterval(id);
    stops.delete(stop);
    ended?.();
  };
  stops.add(stop);
  return stop;
}

/** Stops every timer of the current session. */
export function endSessionTimers(): void {
  for (const stop of [...stops]) stop();
}

/** The session's two keys, as every sign-in stores them. */
export function storeSessionKeys(token: string, userInfo: string): void {
  endSessionTimers();
  const storage = platform().storage;
  storage.set('token', token);
  storage.set('userInfo', userInfo);
}

/** Signs out on this device: the session's keys go, and its timers with them. */
export function clearSession(): void {
  endSessionTimers();
  const storage = platform().storage;
  storage.remove('userInfo');
  storage.remove('token');
}
