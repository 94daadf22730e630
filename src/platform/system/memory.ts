import { createSystem } from './runtime'

/** A phone-sized window for tests. */
export const createMemorySystem = () => createSystem(() => ({ width: 412, height: 915 }))
