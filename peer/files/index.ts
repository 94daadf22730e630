// Cloud files of the stand-in: the course videos with their cover pictures and the news pictures
// (peer/files/content/), with range requests so that the player can seek.
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { fileURLToPath } from 'node:url'

export const FILES_DIR = fileURLToPath(new URL('./content/', import.meta.url))

export async function filesPeer(app: FastifyInstance): Promise<void> {
  await app.register(fastifyStatic, { root: FILES_DIR, prefix: '/files/', decorateReply: false, index: false, list: false })
}
