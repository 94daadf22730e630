// Shared set-up for every Vitest file. Concern modules of the platform layer pick their
// in-memory or Node implementations by themselves under Vitest; the platform learns the app's
// build settings as main.ts tells it at start.
import { configure } from '@/platform/settings'
import { config } from '@/config'

const { appName, bundleId, versionName, versionCode, channel, platform } = config
configure({ appName, bundleId, versionName, versionCode, channel, platform })
