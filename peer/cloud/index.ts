// The stand-in's cloud storage: files the app reads by address (the exam-room notice video), with
// range requests so that a video can be sought.
import type { FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'

export async function cloudPeer(app: FastifyInstance): Promise<void> {
  await app.register(fastifyStatic, {
    root: join(dirname(fileURLToPath(import.meta.url)), 'video'),
    prefix: '/cloud/video/',
    decorateReply: false,
    acceptRanges: true,
    cacheControl: true,
    maxAge: 3600_000,
  })
}
