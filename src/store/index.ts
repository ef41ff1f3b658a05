/*
 * Keeps each module's state under its name and reaches mutations and actions through "module/name"
 * strings. `commit` runs a mutation at once; `dispatch` awaits an action, which changes state
 * through the `commit` it is handed. One installed store is shared through `store()`.
 */
import { reactive } from 'vue';

// A small namespaced store: modules hold reactive state, mutations change it, actions may be async.
export interface StoreModule<S extends object> {
  state: () => S;
  // Payloads are whatever the caller commits; each mutation reads what it needs.
  mutations: Record<string, (state: S, payload: never) => void>;
  actions: Record<string, (ctx: { state: S; commit: (name: string, payload?: unknown) => void }, payload?: unknown) => Promise<void> | void>;
}

/**
 * Modules with different state types share one map, so their types are widened here and cast in
 * the constructor.
 */
type AnyModule = {
  state: () => Record<string, unknown>;
  mutations: Record<string, (state: Record<string, unknown>, payload: unknown) => void>;
  actions: Record<string, (ctx: { state: Record<string, unknown>; commit: (name: string, payload?: unknown) => void }, payload?: unknown) => Promise<void> | void>;
};

export class Store {
  readonly state: Record<string, Record<string, unknown>> = reactive({});
  private readonly modules = new Map<string, AnyModule>();

  constructor(modules: { [name: string]: { state: () => object } }) {
    for (const [name, m] of Object.entries(modules)) {
      this.modules.set(name, m as unknown as AnyModule);
      this.state[name] = m.state() as Record<string, unknown>;
    }
  }

  /**
   * 'center/setMsg' splits at index 6 into module 'center' and name 'setMsg'. State is read
   * through the reactive object, so a mutation's writes are tracked.
   */
  private split(type: string): [AnyModule, Record<string, unknown>, string] {
    const slash = type.indexOf('/');
    const ns = type.slice(0, slash);
    const m = this.modules.get(ns);
    if (slash < 0 || !m) throw new Error(`no store module for ${type}`);
    return [m, this.state[ns], type.slice(slash + 1)];
  }

  commit(type: string, payload?: unknown): void {
    const [m, state, name] = this.split(type);
    const fn = m.mutations[name];
    if (!fn) throw new Error(`no mutation ${type}`);
    fn(state, payload);
  }

  async dispatch(type: string, payload?: unknown): Promise<void> {
    const [m, state, name] = this.split(type);
    const ns = type.slice(0, type.indexOf('/'));
    const fn = m.actions[name];
    if (!fn) throw new Error(`no action ${type}`);
    // The prefix keeps an action within its own module: 'setMsg' from `center` becomes
    // 'center/setMsg'.
    await fn({ state, commit: (n, p) => this.commit(`${ns}/${n}`, p) }, payload);
  }
}

let current: Store | null = null;

export function installStore(s: Store): void {
  current = s;
}

export function store(): Store {
  if (!current) throw new Error('store not installed');
  return current;
}
