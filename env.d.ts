/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite exposes variables with this prefix to client code; an unset one is undefined, so readers
   * need a fallback.
   */
  readonly VITE_API_BASE?: string
  readonly VITE_FEED_BASE?: string
  readonly VITE_SIGN_SALT?: string
  readonly VITE_SERVICE_BASE?: string
  readonly VITE_REFERRAL_BASE?: string
  readonly VITE_APP_ID?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // Props are not checked through this generic type.
  const component: DefineComponent<object, object, unknown>
  export default component
}
