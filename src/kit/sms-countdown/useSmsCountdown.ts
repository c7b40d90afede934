import { onScopeDispose, type Ref, ref } from 'vue'

export interface SmsCountdownOptions {
  seconds?: number
  /** The text while counting; X stands for the seconds left. */
  changeText?: string
  /** The text once the countdown has ended. */
  endText?: string
  /** Hears every new text of the control. */
  onChange: (text: string) => void
}

export interface SmsCountdown {
  /** True while the countdown runs: no new code may be asked for. */
  running: Ref<boolean>
  start(): void
}

/** The countdown of an SMS-code button; it stops with the scope that made it. */
export function useSmsCountdown({ seconds = 60, changeText = 'X秒重新获取', endText = '重新获取', onChange }: SmsCountdownOptions): SmsCountdown {
  const running = ref(false)
  let left = 0
  let timer: ReturnType<typeof setInterval> | undefined

  const say = () => onChange(changeText.replace('X', String(left)))

  function stop() {
    clearInterval(timer)
    timer = undefined
    running.value = false
  }

  function start() {
    if (running.value) return
    left = seconds
    running.value = true
    say()
    timer = setInterval(() => {
      left--
      if (left > 0) return say()
      stop()
      onChange(endText)
    }, 1000)
  }

  onScopeDispose(stop)
  return { running, start }
}
