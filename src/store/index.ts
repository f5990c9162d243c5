import { defineStore } from 'pinia'

export interface PushMessageRecord {
  payload?: string
  [field: string]: unknown
}

export const useAppStore = defineStore('app', {
  state: (): { pushMessage: PushMessageRecord } => ({ pushMessage: {} }),
  actions: {
    /** The only change of `pushMessage`: a payload that is not text is kept as its JSON text. */
    updatePushMessage(message?: Record<string, unknown> | null) {
      if (!message) {
        this.pushMessage = {}
        return
      }
      const next: PushMessageRecord = { ...message }
      if (typeof next.payload !== 'string') next.payload = JSON.stringify(next.payload ?? null)
      this.pushMessage = next
    },
  },
})
