import type { ApiReply } from './reply';

/**
 * A call that was not handed its reply: the wrapper has already said what there was
 * to say, so the screen only ends its wait.
 */
export class CallFailed extends Error {
  constructor(
    /** The reply code as a number (NaN when missing), or null for a transport failure. */
    readonly code: number | null,
    readonly reply: ApiReply | null,
    readonly transport?: 'timeout' | 'network' | 'aborted',
  ) {
    super(code === null ? `transport failure (${transport ?? 'network'})` : `reply code ${String(code)}`);
    this.name = 'CallFailed';
  }
}

/**
 * Ends a screen's wait: the reply when it was handed over, null when the call failed.
 * Anything else that goes wrong is a fault and still throws.
 */
export async function replyOf<T extends ApiReply>(call: Promise<T>): Promise<T | null> {
  try {
    return await call;
  } catch (e) {
    if (e instanceof CallFailed) return null;
    throw e;
  }
}
