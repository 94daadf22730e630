// The clipboard: put a text on it.

export interface ClipboardApi {
  /** Completes when the text is on the clipboard; fails when the system refuses. */
  setClipboardData(text: string): Promise<void>
  /** Tests: the texts put on the clipboard, oldest first. */
  readonly copied: string[]
  readonly faults: { copyFails: boolean }
  reset(): void
}

export interface ClipboardView {
  write(text: string): Promise<void>
}

export function createClipboard(view: ClipboardView): ClipboardApi {
  const copied: string[] = []
  const faults = { copyFails: false }
  return {
    copied,
    faults,
    async setClipboardData(text) {
      if (faults.copyFails) throw new Error('setClipboardData:fail')
      await view.write(String(text))
      copied.push(String(text))
    },
    reset() {
      copied.length = 0
      faults.copyFails = false
    },
  }
}

export const memoryClipboardView: ClipboardView = { write: () => Promise.resolve() }

export const webClipboardView: ClipboardView = {
  async write(text) {
    if (navigator.clipboard?.writeText) {
      try {
        await navigator.clipboard.writeText(text)
        return
      } catch {
        // Pages without clipboard permission fall back to the older copy command.
      }
    }
    const area = document.createElement('textarea')
    area.value = text
    area.setAttribute('readonly', '')
    Object.assign(area.style, { position: 'fixed', opacity: '0' })
    document.body.appendChild(area)
    area.select()
    const ok = document.execCommand('copy')
    area.remove()
    if (!ok) throw new Error('setClipboardData:fail')
  },
}
