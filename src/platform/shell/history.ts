// The browser's back button is the system back; the address bar shows the top page's path only
// (queries stay in memory). One guard entry above the base entry catches every back press.
import { router } from '../router'
import { shellState } from './state'

export function bindBrowserHistory(): () => void {
  const base = (import.meta.env?.BASE_URL ?? '/').replace(/\/?$/, '/')
  const search = new URLSearchParams(location.search).has('dev') ? '?dev' : ''
  const url = () => `${base}${router.current()?.route ?? ''}${search}`

  history.replaceState({ __shell: 'base' }, '', url())
  history.pushState({ __shell: 'guard' }, '', url())

  const offChange = router.onChange(() => history.replaceState(history.state, '', url()))
  const onPop = () => {
    // After the app has quit the browser may leave for real.
    if (shellState.exited) return
    history.pushState({ __shell: 'guard' }, '', url())
    void router.systemBack()
  }
  window.addEventListener('popstate', onPop)
  return () => {
    offChange()
    window.removeEventListener('popstate', onPop)
  }
}
