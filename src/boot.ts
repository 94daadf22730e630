// The app's first module. For a returning learner (consent given) the database engine starts here,
// before the rest of the app is loaded and parsed; before consent nothing is started. Then the app
// (awaited, so that the page has loaded only once the app is there).
import { loadStorage, peekStoredSync, storage, warmDatabase } from '@/platform/early'

// The storage's synchronous mirror usually knows the consent already, so the engine starts while
// the durable storage loads; otherwise the loaded storage decides.
const loading = loadStorage()
const early = peekStoredSync('hasAgreedPrivacy') === true
if (early) warmDatabase()
void loading.then(() => {
  if (!early && storage.getStorageSync('hasAgreedPrivacy') === true) warmDatabase()
})
await import('./main')
