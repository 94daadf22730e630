// The app's first module. For a returning learner (consent given) the database engine starts here,
// before the rest of the app is loaded and parsed; before consent nothing is started. Then the app
// (awaited, so that the page has loaded only once the app is there).
import { loadStorage, peekStoredSync, storage, warmDatabase } from '@/platform/early'
import { DB_NAME, DB_PATH } from '@/common/db/names'

// The storage's synchronous mirror usually knows the consent already, so the engine starts while
// the durable storage loads; otherwise the loaded storage decides.
const loading = loadStorage()
const early = peekStoredSync('hasAgreedPrivacy') === true
if (early) warmDatabase({ name: DB_NAME, path: DB_PATH })
void loading.then(() => {
  if (!early && storage.getStorageSync('hasAgreedPrivacy') === true) warmDatabase({ name: DB_NAME, path: DB_PATH })
})
await import('./main')
