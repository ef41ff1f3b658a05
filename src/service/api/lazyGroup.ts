import type { ApiMethod } from './method';

type Group = Record<string, ApiMethod>;

export interface LazyGroup<G extends Group> {
  /** The group: a call made before its table has arrived waits for it; later calls go straight through. */
  group: G;
  /** Fetches the table now. */
  load(): Promise<void>;
}

/** A group of API methods whose table is fetched apart from the start code. */
export function lazyGroup<G extends Group>(fetchTable: () => Promise<G>): LazyGroup<G> {
  let table: G | null = null;
  let arriving: Promise<G> | null = null;
  const get = (): Promise<G> => {
    arriving ??= fetchTable().then(
      (t) => (table = t),
      (e: unknown) => {
        arriving = null;
        throw e;
      },
    );
    return arriving;
  };
  // methods are made as they are first asked for and kept, so a test may spy on one
  const made: Group = {};
  const group = new Proxy(made, {
    get(target, name) {
      if (typeof name !== 'string' || name === 'then') return undefined;
      target[name] ??= (fields) => (table ? table[name](fields) : get().then((t) => t[name](fields)));
      return target[name];
    },
  }) as G;
  return { group, load: () => get().then(() => undefined) };
}
