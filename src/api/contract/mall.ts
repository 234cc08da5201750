// import type { Endpoint } from './define'

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface MallEndpoints {}
