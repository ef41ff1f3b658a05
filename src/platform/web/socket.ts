/*
 * Adapts a WebSocket to the socket port by fanning its events out to lists of listeners. Each
 * connect call builds its own lists, shared by the socket's handlers and the returned handle, so a
 * caller registers its listeners after connect returns. A failed construction reaches the error
 * listeners instead of being thrown, and text is not queued while the socket is closed.
 */
import { HttpFailure } from '../types';
import type { SocketHandle, SocketPort } from '../types';
import { log } from '../../framework/log';

type Listeners = {
  open: (() => void)[];
  message: ((text: string) => void)[];
  error: ((error: unknown) => void)[];
  close: (() => void)[];
};

function fire<T extends unknown[]>(list: ((...args: T) => void)[], ...args: T): void {
  // Looping over a copy keeps this round fixed even if a listener registers another one; the catch
  // lets the rest run after one throws.
  for (const l of [...list]) {
    try {
      l(...args);
    } catch (e) {
      log.error('socket listener failed', e);
    }
  }
}

/** WebSocket behind the socket port; a connection that does not open in time is closed with an error. */
export function createWebSocketPort(Impl: typeof WebSocket = WebSocket): SocketPort {
  return {
    connect(url: string, timeoutMs: number): SocketHandle {
      const on: Listeners = { open: [], message: [], error: [], close: [] };
      let ws: WebSocket | null = null;
      try {
        ws = new Impl(url);
      } catch (e) {
        // a malformed address fails like any other connection, through the error listeners
        setTimeout(() => {
          // Deferred because the caller can add listeners only once connect has returned; fired at
          // once, both would find empty lists.
          fire(on.error, e);
          fire(on.close);
        }, 0);
      }
      const decoder = new TextDecoder();
      let timer: ReturnType<typeof setTimeout> | undefined;
      if (ws) {
        const socket = ws;
        socket.binaryType = 'arraybuffer';
        timer = setTimeout(() => {
          if (socket.readyState === Impl.CONNECTING) {
            // The error goes out first; close() then leads to onclose, which fires the close
            // listeners.
            fire(on.error, new HttpFailure('timeout'));
            socket.close();
          }
        }, timeoutMs);
        socket.onopen = () => {
          clearTimeout(timer);
          fire(on.open);
        };
        socket.onmessage = (ev: MessageEvent) => {
          const data: unknown = ev.data;
          const text = typeof data === 'string' ? data : data instanceof ArrayBuffer ? decoder.decode(data) : String(data);
          fire(on.message, text);
        };
        socket.onerror = (ev) => fire(on.error, ev);
        socket.onclose = () => {
          clearTimeout(timer);
          fire(on.close);
        };
      }
      return {
        send(text) {
          // Text sent before the socket opens or after it closes is dropped and reported as an
          // error.
          if (!ws || ws.readyState !== Impl.OPEN) {
            fire(on.error, new Error('socket is not open'));
            return;
          }
          ws.send(text);
        },
        close() {
          clearTimeout(timer);
          ws?.close();
        },
        onOpen: (l) => void on.open.push(l),
        onMessage: (l) => void on.message.push(l),
        onError: (l) => void on.error.push(l),
        onClose: (l) => void on.close.push(l),
      };
    },
  };
}
