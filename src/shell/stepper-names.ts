import type { Directive } from 'vue'

export interface StepperNames {
  minus: string
  plus: string
  input: string
}

function name(element: HTMLElement, { minus, plus, input }: StepperNames) {
  element.querySelector('.van-stepper__minus')?.setAttribute('aria-label', minus)
  element.querySelector('.van-stepper__plus')?.setAttribute('aria-label', plus)
  element.querySelector('.van-stepper__input')?.setAttribute('aria-label', input)
}

/** The kit's stepper names none of its controls: on the element holding one, `v-stepper-names` names its buttons and field. */
export const vStepperNames: Directive<HTMLElement, StepperNames> = {
  mounted: (element, binding) => name(element, binding.value),
  updated: (element, binding) => name(element, binding.value),
}
