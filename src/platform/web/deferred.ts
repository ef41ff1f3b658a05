import { log } from '../../framework/log';
import type { LiveCameraContext } from '../types';

// Device services the first screen never uses are fetched when first called (or once the
// first screen is up, whichever comes first), so their code is not part of the start.

type Answering = (...args: never[]) => void | Promise<unknown>;

/** Loads once; a failed load is logged and tried again by the next call. */
export function once<T>(name: string, load: () => Promise<T>): () => Promise<T> {
  let arriving: Promise<T> | null = null;
  return () => {
    arriving ??= load().catch((e: unknown) => {
      arriving = null;
      log.error(`${name} failed to load`, e);
      throw e;
    });
    return arriving;
  };
}

/**
 * A port whose every method answers nothing or a promise, forwarded to the real port once it
 * has arrived; calls run on it in the order they were made. `methods` names every method, so
 * a port that gains one does not compile until it is forwarded too.
 */
export function deferredPort<T extends { [K in keyof T]: Answering }>(name: string, load: () => Promise<T>, methods: { [K in keyof T]-?: true }): T {
  const get = once(name, load);
  const port = {} as T;
  for (const key of Object.keys(methods) as (keyof T & string)[]) {
    port[key] = ((...args: never[]) => {
      // through the promise even once it has arrived, so calls keep their order
      const answer = get().then((p) => p[key](...args));
      // a caller of a method that answers nothing does not wait: its failure is not left unhandled
      answer.catch(() => undefined);
      return answer;
    }) as T[typeof key];
  }
  return port;
}

/** A live camera view whose code is on its way: its calls wait for it, a listener stopped early never starts. */
export function deferredLiveCamera(arriving: Promise<LiveCameraContext>): LiveCameraContext {
  arriving.catch(() => undefined);
  return {
    startPreview: () => arriving.then((c) => c.startPreview()),
    stopPreview: () => arriving.then((c) => c.stopPreview()),
    snapshot: () => arriving.then((c) => c.snapshot()),
    switchCamera: () => arriving.then((c) => c.switchCamera()),
    onStateChange(listener) {
      let stop: (() => void) | null = null;
      let stopped = false;
      void arriving.then((c) => {
        if (!stopped) stop = c.onStateChange(listener);
      });
      return () => {
        stopped = true;
        stop?.();
      };
    },
    close: () => void arriving.then((c) => c.close()),
  };
}
