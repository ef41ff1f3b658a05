import type { StoragePort, StoredValue } from '../types';

const PREFIX = 'rovodev:';

/**
 * The device store on localStorage. Values are kept as JSON so that they come back with
 * their type: a text stays a text (even "12"), a number stays a number.
 */
export function createWebStorage(backing: Storage = window.localStorage): StoragePort {
  const read = (key: string): StoredValue | '' => {
    const raw = backing.getItem(PREFIX + key);
    if (raw === null) return '';
    try {
      return JSON.parse(raw) as StoredValue;
    } catch {
      // written by something other than this store: hand back the text itself
      return raw;
    }
  };

  const ownKeys = (): string[] => {
    const out: string[] = [];
    for (let i = 0; i < backing.length; i++) {
      const k = backing.key(i);
      if (k !== null && k.startsWith(PREFIX)) out.push(k.slice(PREFIX.length));
    }
    return out;
  };

  return {
    get: read,
    set(key, value) {
      backing.setItem(PREFIX + key, JSON.stringify(value === undefined ? null : value));
    },
    remove(key) {
      backing.removeItem(PREFIX + key);
    },
    clear() {
      for (const k of ownKeys()) backing.removeItem(PREFIX + k);
    },
    getAsync(key) {
      return Promise.resolve().then(() => read(key));
    },
    keys: ownKeys,
  };
}

export const STORAGE_PREFIX = PREFIX;
