// Drawn with Vant: toasts and loading share Vant's single toast; dialogs and action sheets.
import { createApp, h, ref } from 'vue'
import { ActionSheet, closeDialog, closeToast, showDialog, showLoadingToast, showToast } from 'vant'
import { createUi, type UiView } from './runtime'

function mountActionSheet(title: string | undefined, items: string[], answer: (i: number) => void): () => void {
  const host = document.createElement('div')
  ;(document.getElementById('app-frame') ?? document.body).appendChild(host)
  const show = ref(true)
  let answered = false
  const finish = (i: number) => {
    if (answered) return
    answered = true
    show.value = false
    answer(i)
    setTimeout(() => vm.unmount(), 400)
    setTimeout(() => host.remove(), 450)
  }
  const vm = createApp({
    render: () =>
      h(ActionSheet, {
        show: show.value,
        'onUpdate:show': (v: boolean) => { if (!v) finish(-1) },
        title,
        actions: items.map((name) => ({ name })),
        cancelText: '取消',
        teleport: null,
        closeOnClickAction: true,
        onSelect: (_a: unknown, index: number) => finish(index),
        onCancel: () => finish(-1),
      }),
  })
  vm.mount(host)
  return () => finish(-1)
}

export function createWebUi() {
  let closeSheet: (() => void) | null = null
  const view: UiView = {
    toast(o) {
      const type = o.icon === 'none' ? 'text' : o.icon === 'error' ? 'fail' : o.icon
      showToast({ message: o.title, type, duration: o.duration, forbidClick: o.mask, position: o.position, teleport: document.getElementById('app-frame') ?? 'body' })
    },
    loading(o) {
      showLoadingToast({ message: o.title, forbidClick: o.mask, overlay: o.mask, duration: 0, teleport: document.getElementById('app-frame') ?? 'body' })
    },
    closeOverlay() {
      closeToast()
    },
    modal(opts, answer) {
      showDialog({
        title: opts.title,
        message: opts.content,
        showCancelButton: opts.showCancel !== false,
        confirmButtonText: opts.confirmText ?? '确定',
        cancelButtonText: opts.cancelText ?? '取消',
        confirmButtonColor: opts.confirmColor,
        teleport: document.getElementById('app-frame') ?? 'body',
      }).then(
        () => answer(true),
        () => answer(false),
      )
    },
    closeModal() {
      closeDialog()
    },
    actionSheet(opts, answer) {
      closeSheet = mountActionSheet(opts.title, opts.itemList, (i) => {
        closeSheet = null
        answer(i)
      })
    },
    closeActionSheet() {
      closeSheet?.()
    },
  }
  return createUi(view)
}
