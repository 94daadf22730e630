// What both mnemonic popups do by themselves: read the sentence 200 ms after they open (when there
// is one), and stop a running reading once when they close. A popup that mounts already open (the
// page mounts it on its first opening) counts as one that opens.
import { nextTick, onBeforeUnmount, watch } from 'vue'

const AUTO_READ_MS = 200

const isBlank = (t: unknown) => typeof t !== 'string' || !t.trim()

export function useMnemonicAutoRead(props: { visible: boolean; content: string; isReading: boolean }, read: () => void) {
  let timer: ReturnType<typeof setTimeout> | null = null
  const cancel = () => {
    if (timer) clearTimeout(timer)
    timer = null
  }
  watch(
    () => props.visible,
    (on, was) => {
      cancel()
      if (on && !was) {
        if (isBlank(props.content)) return
        void nextTick(() => {
          timer = setTimeout(() => {
            timer = null
            // The learner may have started it by hand meanwhile.
            if (props.visible && !props.isReading && !isBlank(props.content)) read()
          }, AUTO_READ_MS)
        })
      } else if (!on && was && props.isReading) read()
    },
    { immediate: true },
  )
  onBeforeUnmount(cancel)
}

export { isBlank as isBlankText }
