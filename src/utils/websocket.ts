// The one websocket connection to the message server: request header fields, one message handler,
// a heartbeat while open and at most one pending reconnect. `messageSocket` is the app's instance.
import { addressForLog, socket, type SocketTask } from '@/platform'

export type SocketHeader = Record<string, string>
export type MessageHandler = (text: string) => void

/** The heartbeat, written without blanks. */
export const HEARTBEAT_MESSAGE = JSON.stringify({ type: 'ping' })

export class WebSocketClient {
  socketOpen = false
  socketTask: SocketTask | null = null
  reconnectTimer: ReturnType<typeof setTimeout> | null = null
  heartbeatTimer: ReturnType<typeof setInterval> | null = null
  reconnectDelay = 500
  heartbeatInterval = 10000
  url = ''
  header: SocketHeader = {}
  private messageHandler: MessageHandler | null = null

  connect(url: string, header: SocketHeader = {}): void {
    if (this.socketOpen) return
    // One connection at a time: a connect while the last one is still opening waits for its outcome.
    if (this.socketTask) return
    this.header = header
    this.url = url
    let task: SocketTask
    try {
      task = socket.connectSocket({ url: this.url, header: this.header })
    } catch (e) {
      console.error('WebSocket 连接失败:', e instanceof Error ? e.message : e)
      this._reconnect()
      return
    }
    this.socketTask = task
    console.log('WebSocket 连接中:', addressForLog(this.url))

    // Reports of a connection that is no longer the current one (a late error or close after a
    // reconnect, or after a close the app asked for) change nothing.
    const current = () => this.socketTask === task
    task.onOpen(() => {
      if (!current()) return
      this.socketOpen = true
      this.startHeartbeat()
      if (this.reconnectTimer) {
        clearTimeout(this.reconnectTimer)
        this.reconnectTimer = null
      }
      console.log('WebSocket 已连接')
    })
    task.onMessage((m) => {
      if (!current()) return
      if (this.messageHandler) this.messageHandler(m.data)
    })
    task.onClose((info) => {
      if (!current()) return
      // The app's own close has already let go of the task: this close came from the other side.
      this.socketTask = null
      this.socketOpen = false
      this.stopHeartbeat()
      console.log('WebSocket 已断开:', info.code)
      this._reconnect()
    })
    task.onError((err) => {
      if (!current()) return
      this.socketTask = null
      this.socketOpen = false
      this.stopHeartbeat()
      console.error('WebSocket 错误:', err.errMsg)
      try {
        task.close()
      } catch {
        // already gone
      }
      this._reconnect()
    })
  }

  send(data: unknown): void {
    const task = this.socketTask
    if (!this.socketOpen || !task) {
      console.warn('WebSocket 未连接，无法发送')
      return
    }
    const text = typeof data === 'string' ? data : JSON.stringify(data)
    task.send(text).then(
      () => console.debug('WebSocket 发送成功'),
      (e) => console.error('WebSocket 发送失败:', e instanceof Error ? e.message : e),
    )
  }

  /** Stops the heartbeat and closes the connection, if any. A pending reconnect still runs. */
  close(): void {
    this.stopHeartbeat()
    const task = this.socketTask
    // Let go of the task at once, so that its close report is not taken for a server close and a
    // connect right after this one is not refused as "still open".
    this.socketTask = null
    this.socketOpen = false
    if (task) {
      try {
        task.close()
      } catch (e) {
        console.error('WebSocket 关闭失败:', e instanceof Error ? e.message : e)
      }
    }
  }

  onMessage(handler: MessageHandler): void {
    this.messageHandler = handler
  }

  /** A new connect with the kept address and header, `reconnectDelay` ms from now. */
  _reconnect(): void {
    if (this.reconnectTimer) return
    // Nothing to reconnect to before the first connect has kept an address.
    if (!this.url) return
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null
      this.connect(this.url, this.header)
    }, this.reconnectDelay)
  }

  startHeartbeat(): void {
    this.stopHeartbeat()
    this.heartbeatTimer = setInterval(() => {
      if (this.socketOpen) this.send(HEARTBEAT_MESSAGE)
    }, this.heartbeatInterval)
  }

  stopHeartbeat(): void {
    if (this.heartbeatTimer) clearInterval(this.heartbeatTimer)
    this.heartbeatTimer = null
  }

  /** Back to the state at creation (tests). */
  reset(): void {
    this.close()
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer)
    this.reconnectTimer = null
    this.url = ''
    this.header = {}
    this.messageHandler = null
    this.reconnectDelay = 500
    this.heartbeatInterval = 10000
  }
}

export const messageSocket = new WebSocketClient()
export default messageSocket
