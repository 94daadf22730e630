import { createApp } from './runtime'

export const createMemoryApp = createApp
