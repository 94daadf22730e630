// The app's first module. For a returning learner (consent given) the database engine starts here,
// before the rest of the app is loaded and parsed; before consent nothing is started. Then the app
// (awaited, so that the page has loaded only once the app is there).
import { loadStorage, storage, warmDatabase } from '@/platform/early'

// The consent is read from the durable storage, which is loaded first (a few milliseconds).
await loadStorage()
if (storage.getStorageSync('hasAgreedPrivacy') === true) warmDatabase()
await import('./main')
