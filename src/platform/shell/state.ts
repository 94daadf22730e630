import { reactive } from 'vue'

/** The shell's own reactive state; the view reads it. */
export const shellState = reactive({
  tabBarShown: true,
  /** Status-bar text colour, following the media concern. */
  statusBarText: 'dark' as 'dark' | 'light',
  /** Title overrides by page id. */
  titles: {} as Record<number, string>,
  exited: false,
  /** The page being dragged by swipe-back, and how far. */
  swipe: null as null | { pageId: number; dx: number },
})

export function resetShellState() {
  shellState.tabBarShown = true
  shellState.statusBarText = 'dark'
  shellState.titles = {}
  shellState.exited = false
  shellState.swipe = null
}
