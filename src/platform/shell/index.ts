export type { ShellApi } from './types'
export { shell } from './api'
export { default as AppShell } from './AppShell.vue'
