// Cloud files of the stand-in: the course videos with their cover pictures and the news pictures
// (peer/files/content/), with range requests so that the player can seek.
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'

// Built from the module's path: the test runner rewrites `new URL(…, import.meta.url)` in browser-like test files.
export const FILES_DIR = join(dirname(fileURLToPath(import.meta.url)), 'content') + '/'

export async function filesPeer(app: FastifyInstance): Promise<void> {
  await app.register(fastifyStatic, { root: FILES_DIR, prefix: '/files/', decorateReply: false, index: false, list: false })
}
