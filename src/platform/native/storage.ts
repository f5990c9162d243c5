import { Preferences } from '@capacitor/preferences'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import { parse, type StoragePort } from '../storage'

// Keys kept in the Keychain/Keystore rather than in plain preferences.
const SECRET_KEYS = new Set(['token'])

/**
 * Native storage: Preferences (and the secure store for the session) mirrored in
 * memory, loaded before the app mounts; writes go through to the device in the background.
 */
export async function nativeStorage(): Promise<StoragePort> {
  const mirror = new Map<string, string>()
  const { keys } = await Preferences.keys()
  for (const key of keys) {
    const { value } = await Preferences.get({ key })
    if (value !== null) mirror.set(key, value)
  }
  for (const key of SECRET_KEYS) {
    const value = await SecureStorage.getItem(key).catch(() => null)
    if (value !== null) mirror.set(key, value)
  }
  const persist = (key: string, text: string | null) => {
    const work = SECRET_KEYS.has(key)
      ? text === null
        ? SecureStorage.removeItem(key)
        : SecureStorage.setItem(key, text)
      : text === null
        ? Preferences.remove({ key })
        : Preferences.set({ key, value: text })
    work.catch((error: unknown) => console.warn('[storage]', key, error))
  }
  return {
    get: <T>(key: string) => parse<T>(mirror.get(key) ?? null),
    set: (key, value) => {
      const text = JSON.stringify(value)
      mirror.set(key, text)
      persist(key, text)
    },
    remove: (key) => {
      mirror.delete(key)
      persist(key, null)
    },
    clear: () => {
      mirror.clear()
      Preferences.clear().catch((error: unknown) => console.warn('[storage]', error))
      for (const key of SECRET_KEYS) persist(key, null)
    },
  }
}
