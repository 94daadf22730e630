// App lifecycle, the app-wide event channel, network status and the splash screen.
export type Listener = (...args: any[]) => void

export interface NetworkStatus {
  isConnected: boolean
  /** "wifi", "4g", … or "none". */
  networkType: string
}

export interface AppApi {
  /** Lifecycle: launch (once), show (foreground), hide (background). Each returns an unsubscribe. */
  onLaunch(fn: (options: { path: string; query: Record<string, unknown> }) => void): () => void
  onShow(fn: () => void): () => void
  onHide(fn: () => void): () => void
  /** App-wide event channel. */
  on(name: string, fn: Listener): void
  once(name: string, fn: Listener): void
  /** Without `fn` every listener of `name` goes. */
  off(name: string, fn?: Listener): void
  emit(name: string, ...args: unknown[]): void
  /** Number of listeners of `name` (tests). */
  listenerCount(name: string): number
  /** Network status. */
  onNetworkStatusChange(fn: (s: NetworkStatus) => void): () => void
  offNetworkStatusChange(fn: (s: NetworkStatus) => void): void
  getNetworkType(): Promise<{ networkType: string }>
  network(): NetworkStatus
  /** Splash screen. */
  closeSplashscreen(): void
  /** Times the splash screen was closed (tests). */
  readonly splashClosed: number
  /** Is the splash screen up (reactive in a render)? */
  isSplashVisible(): boolean
  /** The runtime's own close after the first page has rendered (not counted). */
  autoCloseSplash(): void
  isForeground(): boolean
  isLaunched(): boolean
  /** Leave the app: it goes to the background and the shell shows the "exited" screen. */
  quit(): void
  hasQuit(): boolean
  onQuit(fn: () => void): () => void

  // Driven by the shell, the browser and tests.
  launch(options?: { path: string; query: Record<string, unknown> }): void
  setForeground(foreground: boolean): void
  setNetwork(connected: boolean, networkType?: string): void
  /** Back to a fresh, not launched app (tests): state and the event channel are cleared;
   *  lifecycle subscriptions stay, their owners unsubscribe with the function they got. */
  reset(): void
}
