// Attempt and rate limits: what stops guessing codes and passwords, and floods of SMS or
// anonymous writes. Every limit of the demo server is one of these two, kept per app state.

const MINUTE_MS = 60 * 1000;

/** Wrong tries per key; after `max` of them within `lockMs` the key is locked for `lockMs`. */
export class FailureLock {
  private readonly entries = new Map<string, { failures: number; since: number; lockedUntil: number }>();

  constructor(
    readonly max: number,
    readonly lockMs: number,
  ) {}

  /** Milliseconds the key stays locked; 0 when it is open. */
  lockedFor(key: string, now = Date.now()): number {
    const e = this.entries.get(key);
    if (!e) return 0;
    if (e.lockedUntil > now) return e.lockedUntil - now;
    if (e.lockedUntil !== 0 || now - e.since > this.lockMs) this.entries.delete(key);
    return 0;
  }

  /** Counts a wrong try; true when it locks the key. */
  fail(key: string, now = Date.now()): boolean {
    this.lockedFor(key, now);
    const e = this.entries.get(key) ?? { failures: 0, since: now, lockedUntil: 0 };
    e.failures += 1;
    if (e.failures >= this.max) e.lockedUntil = now + this.lockMs;
    this.entries.set(key, e);
    return e.lockedUntil !== 0;
  }

  /** A right try forgets the wrong ones. */
  succeed(key: string): void {
    this.entries.delete(key);
  }
}

/** At most `max` events per key in any `windowMs`. */
export class RateWindow {
  private readonly events = new Map<string, number[]>();

  constructor(
    readonly max: number,
    readonly windowMs: number,
  ) {}

  private recent(key: string, now: number): number[] {
    const kept = (this.events.get(key) ?? []).filter((t) => now - t < this.windowMs);
    if (kept.length) this.events.set(key, kept);
    else this.events.delete(key);
    return kept;
  }

  /** Whether one more event of the key fits now. */
  allows(key: string, now = Date.now()): boolean {
    return this.recent(key, now).length < this.max;
  }

  record(key: string, now = Date.now()): void {
    this.events.set(key, [...this.recent(key, now), now]);
  }

  /** Takes back one event of the key, as when what it asked for turned out to be rightful. */
  forgive(key: string): void {
    const events = this.events.get(key);
    if (events?.length) events.pop();
  }
}

/** Takes one event under every window at once, or none when any of them is full. */
export function takeAll(now: number, ...limits: [RateWindow, string][]): boolean {
  if (!limits.every(([w, key]) => w.allows(key, now))) return false;
  for (const [w, key] of limits) w.record(key, now);
  return true;
}

/** "请15分钟后再试": the wait, rounded up to whole minutes. */
export function retryText(ms: number): string {
  return `请${Math.max(1, Math.ceil(ms / MINUTE_MS))}分钟后再试`;
}

export interface Limits {
  /** Wrong sign-in passwords per phone. */
  signInPasswords: FailureLock;
  /** Wrong SMS codes per phone. */
  smsCodes: FailureLock;
  /** Wrong six-digit withdrawal passwords per account, member or leader. */
  payPasswords: FailureLock;
  /** SMS sends per phone and per client; a send whose code was then used counts no more. */
  smsPerPhone: RateWindow;
  smsPerClient: RateWindow;
  /** Writes that need no session (the call-back request), per client. */
  anonymousWrites: RateWindow;
}

export const WRONG_TRIES = 5;
export const LOCK_MS = 15 * MINUTE_MS;

export function createLimits(): Limits {
  return {
    signInPasswords: new FailureLock(WRONG_TRIES, LOCK_MS),
    smsCodes: new FailureLock(WRONG_TRIES, LOCK_MS),
    payPasswords: new FailureLock(WRONG_TRIES, LOCK_MS),
    smsPerPhone: new RateWindow(5, 15 * MINUTE_MS),
    smsPerClient: new RateWindow(20, 15 * MINUTE_MS),
    anonymousWrites: new RateWindow(5, 60 * MINUTE_MS),
  };
}
