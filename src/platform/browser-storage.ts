import type { KeyValueBackend } from '../core/LocalStorage';

/** The app's key-value medium: the page's localStorage (synchronous, survives restarts). */
export function browserKeyValue(storage: Storage = window.localStorage): KeyValueBackend {
  return {
    getItem: (key) => storage.getItem(key),
    setItem: (key, value) => storage.setItem(key, value),
  };
}
