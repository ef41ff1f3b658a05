/*
 * Keeps a list of handlers for each event name and calls them synchronously, in the order they
 * were added.
 */
import type { EventHandler, EventsPort } from '../types';
import { log } from '../../framework/log';

/** The app-wide event channel: a listener that throws does not stop the others. */
export function createEvents(): EventsPort {
  const handlers = new Map<string, EventHandler[]>();
  return {
    emit(name, payload) {
      // Looping over a copy lets a handler call off() without the next one being skipped.
      for (const h of [...(handlers.get(name) ?? [])]) {
        try {
          h(payload);
        } catch (e) {
          log.error(`listener of ${name} failed`, e);
        }
      }
    },
    on(name, handler) {
      const list = handlers.get(name) ?? [];
      list.push(handler);
      handlers.set(name, list);
    },
    off(name, handler) {
      if (!handler) {
        handlers.delete(name);
        return;
      }
      const list = handlers.get(name);
      if (!list) return;
      // Removes one entry only: a handler added twice still runs once afterwards.
      const i = list.indexOf(handler);
      if (i >= 0) list.splice(i, 1);
      if (!list.length) handlers.delete(name);
    },
  };
}
