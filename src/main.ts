import { createApp } from 'vue'
import './vant-styles'
import App from './App.vue'
import { app as runtimeApp, loadStorage, router } from '@/platform'
import { setUpApp } from './app-setup'
import { routes, tabBar, appConfig } from './pages.config'

// Every page reads the key-value storage synchronously: its durable copy is loaded first.
await loadStorage()

router.install({ routes, tabBar })

const app = setUpApp(createApp(App))
app.mount('#app')

// The runtime launches the app once the root exists, then opens the entry page.
runtimeApp.launch({ path: appConfig.entryPagePath, query: {} })
void router.start()
