/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/** Build settings injected by vite.config.ts (see .env.example). */
declare const __KALUNO_SETTINGS__: {
  host: string
  auth: { app: string; wap: string; wechat: string; pc: string }
  demo: boolean
  mpAccount: string
  /** The debug log in a production build (KALUNO_DEBUG_LOG=1); a development build always has it. */
  debugLog: boolean
}

/** Whether this build has the demo payment and sign-in sheets (KALUNO_DEMO). */
declare const __KALUNO_DEMO__: boolean
