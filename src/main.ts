import { createApp } from 'vue'
import 'vant/lib/index.css'
import App from './App.vue'
import { app as runtimeApp, router, sqlite } from '@/platform'
import { Storage } from '@/utils/storage'
import { setUpApp } from './app-setup'
import { routes, tabBar, appConfig } from './pages.config'

router.install({ routes, tabBar })

// A returning learner (consent given) has the database engine start with the app, beside the
// first page, instead of after it; before consent nothing is started.
if (Storage.getItemSync<unknown>('hasAgreedPrivacy', false) === true) void sqlite.storageMode()

const app = setUpApp(createApp(App))
app.mount('#app')

// The runtime launches the app once the root exists, then opens the entry page.
runtimeApp.launch({ path: appConfig.entryPagePath, query: {} })
void router.start()
