/*
 * Keeps values as JSON text under string keys, in a browser Storage behind a prefix or in a Map
 * that lives as long as its port. Both kinds read through parse, so a get hands out a freshly
 * parsed value, and missing or malformed text comes back as undefined.
 */
import { WEB_STORAGE_PREFIX } from './webStoragePrefix'

/** Synchronous key-value storage of JSON values. */
export interface StoragePort {
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
}

export function parse<T>(text: string | null): T | undefined {
  if (text === null || text === '') return undefined
  try {
    return JSON.parse(text) as T
  } catch {
    return undefined
  }
}

export function webStorage(backing: Storage = window.localStorage, prefix = WEB_STORAGE_PREFIX): StoragePort {
  return {
    get: <T>(key: string) => parse<T>(backing.getItem(prefix + key)),
    // With an undefined value the backing ends up holding the text "undefined", which parse cannot
    // read and so gives back as undefined.
    set: (key, value) => backing.setItem(prefix + key, JSON.stringify(value)),
    remove: (key) => backing.removeItem(prefix + key),
    clear: () => {
      // Object.keys takes the names before the first removal, so deleting during the loop skips
      // none; keys without the prefix stay.
      for (const name of Object.keys(backing)) if (name.startsWith(prefix)) backing.removeItem(name)
    },
  }
}

export function memoryStorage(): StoragePort {
  const values = new Map<string, string>()
  return {
    get: <T>(key: string) => parse<T>(values.get(key) ?? null),
    set: (key, value) => void values.set(key, JSON.stringify(value)),
    remove: (key) => void values.delete(key),
    clear: () => values.clear(),
  }
}
