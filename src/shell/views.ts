import { markRaw, type Component } from 'vue';
import type { RouteEntry } from '../framework/pageTable';

const views = new Map<string, Promise<Component>>();

/** A route's view, loaded once; unbuilt routes get the empty screen, and a failed load is forgotten so a retry fetches again. */
export function loadView(entry: RouteEntry): Promise<Component> {
  if (!entry.view) return import('./EmptyScreen.vue').then((m) => markRaw(m.default));
  let p = views.get(entry.path);
  if (!p) {
    p = entry.view().then((m) => markRaw(m.default));
    p.catch(() => views.delete(entry.path));
    views.set(entry.path, p);
  }
  return p;
}
