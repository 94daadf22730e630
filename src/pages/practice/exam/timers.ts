// The page's one-shot timers are the app's one page-timer set.
export { usePageTimers, type PageTimers } from '@/utils/page-timers'
