// Answers cross-origin calls of the app (a dev server on another port, a web base elsewhere).
import type { FastifyInstance } from 'fastify'

export function allowCrossOrigin(scope: FastifyInstance, preflightPaths: string[]): void {
  scope.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin
    if (origin) {
      void reply.header('access-control-allow-origin', origin)
      void reply.header('vary', 'Origin')
    }
  })
  for (const path of preflightPaths) {
    scope.options(path, async (req, reply) => {
      void reply
        .header('access-control-allow-methods', 'GET, POST, OPTIONS')
        .header('access-control-allow-headers', String(req.headers['access-control-request-headers'] ?? 'content-type, token'))
        .header('access-control-max-age', '600')
        .code(204)
        .send()
    })
  }
}
