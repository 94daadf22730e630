import { createApp } from 'vue'
import './vant-styles'
import App from './App.vue'
import { app as runtimeApp, loadStorage, router } from '@/platform'
import { setUpApp } from './app-setup'
import { routes, tabBar, appConfig } from './pages.config'
import { whenIdle } from '@/utils/when-idle'

// Every page reads the key-value storage synchronously: its durable copy is loaded first.
await loadStorage()

router.install({ routes, tabBar })

const app = setUpApp(createApp(App))
app.mount('#app')

// The runtime launches the app once the root exists, then opens the entry page.
runtimeApp.launch({ path: appConfig.entryPagePath, query: {} })
void router.start()

// The build keeps its own files for the starts that follow (see vite.config.ts), fetched once the
// start has nothing else to do.
if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  whenIdle(() => {
    navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`).catch((e: unknown) => console.warn('[offline] the app files are not kept:', e))
  }, 2000)
}
