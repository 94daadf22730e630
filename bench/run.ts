// Runs every benchmark: `npm run bench`. The app's modules (which import Vue files through the
// platform layer) are loaded through Vite's module loader with the project's own config, in the
// test environment of the platform layer (Node engine, in-memory storage).
import { createServer } from 'vite'

process.env.VITEST ??= 'bench'

const server = await createServer({
  configFile: 'vite.config.ts',
  appType: 'custom',
  logLevel: 'error',
  server: { middlewareMode: true, hmr: false, ws: false },
  optimizeDeps: { noDiscovery: true, include: [] },
})
try {
  // `npm run bench -- regional` runs only the suites whose name holds one of the words given.
  const only = process.argv.slice(2)
  const suites = ['/bench/database.ts', '/bench/exam-open.ts', '/bench/regional.ts', '/bench/storage.ts'].filter(
    (s) => only.length === 0 || only.some((w) => s.includes(w)),
  )
  for (const s of suites) {
    const mod = (await server.ssrLoadModule(s)) as { [k: string]: () => Promise<void> }
    for (const [name, fn] of Object.entries(mod)) if (name.startsWith('run') && typeof fn === 'function') await fn()
  }
} finally {
  await server.close()
}
