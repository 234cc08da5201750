/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string
  readonly VITE_CLIENT_KEY?: string
  readonly VITE_DEVICE_KEY?: string
  readonly VITE_SITE_URL?: string
  readonly VITE_DEFAULT_AVATAR?: string
  readonly VITE_PAYMENT_MODE?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

declare module 'virtual:regions' {
  import type { City } from '@/components/region/table'
  /** The first column of the region picker. */
  export const provinces: { name: string; code: string }[]
  /** One loader per province code: its cities and their districts, a chunk each. */
  export const cityLoaders: Record<string, () => Promise<{ default: City[] }>>
}
