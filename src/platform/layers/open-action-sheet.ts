// The action sheet itself, mounted on the body until an item or cancel closes
// it (the back key is its cancel).
import { h } from 'vue'
import 'vant/es/action-sheet/style'
import { ActionSheet } from './action-sheet'
import { mountOnBody } from './body-layer'

export interface ActionSheetOptions {
  itemList: string[]
  title?: string
  cancelText?: string
}

export function openActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    const finish = (index: number | null) => {
      if (!layer.close()) return
      if (index === null) reject(new Error('cancel'))
      else resolve({ tapIndex: index })
    }
    const layer = mountOnBody((show) =>
      h(ActionSheet, {
        show,
        title: options.title,
        actions: options.itemList.map((name) => ({ name })),
        cancelText: options.cancelText ?? '取消',
        closeOnClickAction: true,
        class: 'platform-action-sheet',
        onSelect: (_: unknown, index: number) => finish(index),
        onCancel: () => finish(null),
        // The kit reports the close before the chosen item (which comes on
        // the next tick): only a close with no choice after it is a cancel.
        'onUpdate:show': (v: boolean) => {
          if (!v) setTimeout(() => finish(null), 0)
        },
      }),
    )
  })
}
