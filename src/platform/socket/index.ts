// The live websocket client, chosen once from the environment; tests may install another one
// (the fake of memory.ts, or the Node client of node.ts against the stand-in).
import { platformEnv } from '../env'
import { createMemorySocket } from './memory'
import { createWebSocketApi } from './web'
import type { SocketApi } from './types'
import type { MemorySocket } from './memory'

export type { SocketApi, SocketTask, SocketConnectOptions, SocketCloseInfo, SocketErrorInfo, SocketFaults } from './types'
export type { FakeConnection, MemorySocket } from './memory'
export { createMemorySocket } from './memory'
export { createNodeSocket } from './node'
export { withHeaderQuery } from './web'
export { SOCKET_TIMEOUT, addressForLog } from './runtime'

let impl: SocketApi = platformEnv === 'web' ? createWebSocketApi() : createMemorySocket()

/** Swap the implementation (tests); returns the installed one. Defaults to a fresh fake. */
export function installSocket(): MemorySocket
export function installSocket<T extends SocketApi>(next: T): T
export function installSocket(next?: SocketApi): SocketApi {
  impl = next ?? createMemorySocket()
  return impl
}

/** Stable object that always forwards to the installed implementation. */
export const socket: SocketApi = {
  get faults() {
    return impl.faults
  },
  connectSocket: (o) => impl.connectSocket(o),
}
