import type { Directive } from 'vue'

/** A name for each column of a picker, in column order: "省份", "城市", "区县". */
export type PickerColumnNames = readonly string[]

const observers = new WeakMap<HTMLElement, MutationObserver>()

function apply(element: HTMLElement, names: PickerColumnNames) {
  element.querySelectorAll<HTMLElement>('.van-picker-column__wrapper').forEach((column, index) => {
    column.setAttribute('role', 'listbox')
    if (names[index]) column.setAttribute('aria-label', names[index])
    for (const item of column.querySelectorAll<HTMLElement>('.van-picker-column__item')) {
      item.setAttribute('role', 'option')
      item.setAttribute('aria-selected', String(item.classList.contains('van-picker-column__item--selected')))
    }
  })
}

/**
 * The kit's picker draws each column as a list of bare buttons, which is neither a list nor says
 * what is chosen: on the element holding one, `v-picker-roles` makes each column a named listbox
 * of options that mark the chosen one, as the columns change.
 */
export const vPickerRoles: Directive<HTMLElement, PickerColumnNames> = {
  mounted(element, binding) {
    apply(element, binding.value)
    const observer = new MutationObserver(() => apply(element, binding.value))
    observer.observe(element, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
    observers.set(element, observer)
  },
  updated: (element, binding) => apply(element, binding.value),
  unmounted(element) {
    observers.get(element)?.disconnect()
    observers.delete(element)
  },
}
