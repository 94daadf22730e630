// The local stand-in of the app's servers: the built app, the API, tracking, messages and files,
// on one loopback port. Tests create it in-process with createPeer().
import Fastify, { type FastifyInstance, type FastifyRequest, type FastifyServerOptions } from 'fastify'
import fastifyCompress from '@fastify/compress'
import fastifyStatic from '@fastify/static'
import { constants as zlib } from 'node:zlib'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { dirname, join, sep } from 'node:path'
import type { Writable } from 'node:stream'
import { servicesPeer } from './control'
import { msgPeer } from './msg/index'
import { dialogPeer } from './dialog/index'
import { filesPeer } from './files/index'
import { cloudPeer } from './cloud/index'
import { maskUrl } from './api/mask'

export interface PeerOptions {
  /** Folder of the built app; served at / when it exists. */
  distDir?: string
  /** Fastify's own log: off, on (standard output), or into a stream. */
  logger?: boolean | { stream: Writable }
}

/** Fastify's request line, with the address masked: its query may carry device fields. */
function requestForLog(req: FastifyRequest) {
  return { method: req.method, url: maskUrl(req.url), host: req.host, remoteAddress: req.ip, remotePort: req.socket?.remotePort }
}

function loggerOptions(logger: PeerOptions['logger']): FastifyServerOptions['logger'] {
  if (!logger) return false
  return { level: 'info', serializers: { req: requestForLog }, ...(logger === true ? {} : { stream: logger.stream }) }
}

/** How a file named by its content is cached: for a year, never asked for again. */
const IMMUTABLE = 'public, max-age=31536000, immutable'

export async function createPeer(opts: PeerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: loggerOptions(opts.logger), bodyLimit: 50 * 1024 * 1024 })

  // Compressed as any real host serves an app (brotli, else gzip), at a quality quick enough to
  // compress each response as it goes out.
  await app.register(fastifyCompress, {
    global: true,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
  })
  app.get('/__peer/health', async () => ({ ok: true }))
  await app.register(servicesPeer)
  await app.register(msgPeer)
  await app.register(dialogPeer)
  await app.register(filesPeer)
  await app.register(cloudPeer)

  const distDir = opts.distDir ?? join(dirname(fileURLToPath(import.meta.url)), '..', 'dist')
  if (existsSync(distDir)) {
    // Files are looked up per request, so a rebuild is served without restarting the stand-in.
    // The build names every file under assets/ by its content, so those are kept for good, as a
    // real host serves them; the pages and the rest are asked for again each time.
    const assets = join(distDir, 'assets') + sep
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      wildcard: true,
      setHeaders: (reply, path) => {
        if (path.startsWith(assets)) reply.header('cache-control', IMMUTABLE)
      },
    })
    // Any unknown GET outside the servers' own paths gets the app (history routing).
    app.setNotFoundHandler((req, reply) => {
      if (req.method === 'GET' && !req.url.startsWith('/api/') && !req.url.startsWith('/__peer/')) {
        return reply.type('text/html').sendFile('index.html')
      }
      return reply.code(404).send({ code: 404, message: 'not found' })
    })
  }
  return app
}
