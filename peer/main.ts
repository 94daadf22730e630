import { setting } from './settings'
import { createPeer } from './server'

const port = Number(setting('PEER_PORT', '8080'))
const app = await createPeer({ logger: false })
await app.listen({ host: '127.0.0.1', port })
console.log(`Stand-in servers and app at http://localhost:${port}`)
