import { fileURLToPath } from 'node:url'
import { defineConfig, type Plugin } from 'vitest/config'
import type { OutputChunk } from 'rolldown'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'

const platformEnvFile = fileURLToPath(new URL('./src/platform/env.ts', import.meta.url))

/**
 * The environment of the platform layer is chosen at build time: the browser build resolves
 * src/platform/env.ts to env.web.ts, whose constant lets the bundler drop every Node and test
 * implementation (better-sqlite3, node:fs). Tests and benchmarks in Node keep env.ts.
 */
function browserPlatform(): Plugin {
  return {
    name: 'browser-platform',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (process.env.VITEST || !importer || !/(^|\/)env(\.ts)?$/.test(source)) return null
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true })
      return resolved && resolved.id === platformEnvFile ? platformEnvFile.replace(/env\.ts$/, 'env.web.ts') : null
    },
  }
}

/** The modules whose files a returning start runs, with the files these import. */
const START_MODULES = ['src/main.ts', 'src/pages/launch/launch.vue', 'src/pages/tab_bar/index.vue']

/**
 * The files a start runs open with the engine's compile hint: the browser then compiles all their
 * functions on the background thread that streams the file in, where it would otherwise compile
 * each on the main thread at its first call, in the middle of the start. The hint counts only on a
 * file's first line, so it goes on last, above what other plugins put first. The shared core is
 * left out: most of its functions are not called at start, and compiling all of them (their
 * finishing steps run on the main thread) was measured to cost more than it saves.
 */
function startupCompileHints(): Plugin {
  return {
    name: 'startup-compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        const hinted = new Set<OutputChunk>()
        const visit = (c: OutputChunk | undefined) => {
          if (!c || hinted.has(c)) return
          hinted.add(c)
          for (const f of c.imports) visit(byFile.get(f))
        }
        for (const c of chunks) {
          const id = c.facadeModuleId?.replaceAll('\\', '/') ?? ''
          if (c.isEntry || START_MODULES.some((m) => id.endsWith(m))) visit(c)
        }
        for (const c of hinted) if (c.name !== 'core') c.code = `//# allFunctionsCalledOnLoad\n${c.code}`
      },
    },
  }
}

/**
 * The built app keeps every file of its build, as an installed package carries its code, pictures
 * and question database: a service worker precaches them all at the first start and serves them
 * from there, so a later start needs no network. Nothing else is kept: the servers' answers, files
 * and pages always go to the network. A new build is fetched in the background and takes over only
 * at a start with no page of the old one running (no skipWaiting, no clientsClaim), so a run never
 * mixes the files of two builds.
 */
function offlinePackage() {
  return VitePWA({
    registerType: 'prompt',
    // Registered by main.ts once the page is idle; no web manifest, no install prompt.
    injectRegister: false,
    manifest: false,
    workbox: {
      globPatterns: ['**/*'],
      // Workbox leaves out files over 2 MiB by default, which the question database nearly is and
      // outgrows with a bigger bank; a file over this limit fails the build rather than being left out.
      maximumFileSizeToCacheInBytes: 64 * 1024 * 1024,
      // Files under assets/ are named by their content; the others are checked by their revision.
      dontCacheBustURLsMatching: /^assets\//,
      skipWaiting: false,
      clientsClaim: false,
      cleanupOutdatedCaches: true,
      // Only the app's own pages (served at the root) open the packaged index.html; every other
      // navigation (the web pages by title, dialogs, files, the servers' paths) goes to the network.
      navigateFallback: 'index.html',
      navigateFallbackAllowlist: [/^\/(index\.html)?(\?|$)/, /^\/pages\//],
      runtimeCaching: [
        {
          // The file layer asks whether a packaged file is there with HEAD, which precaching does
          // not answer: it is answered from the package too, so a copy of the packaged database
          // works without a network (the GET that follows gets the running build's file). The size
          // is left out, unknown as for a compressed answer: while a new build waits, the kept
          // files hold both builds' revisions of a file, and the copy's check must not compare the
          // size of one with the bytes of the other.
          urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith(new URL('static/', (self as unknown as ServiceWorkerGlobalScope).registration.scope).pathname),
          method: 'HEAD',
          handler: async ({ request }) => {
            const kept = await caches.match(request.url, { ignoreSearch: true })
            if (!kept) return fetch(request)
            const type = kept.headers.get('content-type')
            return new Response(null, { status: 200, headers: type ? { 'content-type': type } : {} })
          },
        },
      ],
    },
  })
}

export default defineConfig({
  plugins: [vue(), browserPlatform(), startupCompileHints(), offlinePackage()],
  // The app's components and the UI library's are written with setup functions only: the build
  // leaves out Vue's support for the options style (tests keep it, for the test utilities).
  define: process.env.VITEST ? {} : { __VUE_OPTIONS_API__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    rolldownOptions: {
      output: {
        // The modules every start needs travel as one file: separately compressed small files cost
        // more than they save.
        advancedChunks: {
          // The first module's own few (the storage and the engine's start) travel apart and first,
          // so the engine starts before the rest has arrived.
          groups: [
            { name: 'early', priority: 2, test: /preload-helper|src[\\/]common[\\/]db[\\/]names|src[\\/]platform[\\/](early|env|storage[\\/]|sqlite[\\/](worker-client|protocol|types))/ },
            { name: 'core', priority: 1, test: /node_modules[\\/](@vue|vue|pinia)[\\/]|src[\\/](platform|store|config)[\\/]|src[\\/](App\.vue|app-setup|app-lifecycle)/ },
          ],
        },
      },
    },
  },
  server: { port: 5173 },
  test: {
    globals: true,
    // Node by default; component tests opt in with `// @vitest-environment happy-dom`.
    environment: 'node',
    include: ['src/**/*.test.ts', 'peer/**/*.test.ts', 'scripts/**/*.test.ts', 'tests/unit/**/*.test.ts'],
    setupFiles: ['tests/setup.ts'],
    reporters: ['default', 'json'],
    outputFile: { json: 'reports/vitest.json' },
    testTimeout: 20000,
    pool: 'forks',
  },
})
