import { type Ref, ref } from 'vue'
import { platform } from '@/kit/platform'
import { deleteAccount } from '@/shell/api/account'
import { isOk } from '@/shell/api/client'
import { replyOrSay } from '@/shell/no-reply'
import { tips } from '@/shell/page-methods'
import { ENTRY_ROUTE } from '@/shell/registry'
import { type Sending, useSending } from '@/shell/sending'
import { loginFields, signOut } from '@/shell/session'

/** What the user types to confirm the deletion. */
export const DELETION_SENTENCE = '我确认注销帐号及其下所有信息'
/** The toast stays this long on the mine page before the app starts afresh. */
export const RESTART_DELAY_MS = 300

export interface AccountDeletion {
  destroy_show: Ref<boolean>
  destroy_input: Ref<string>
  sending: Sending
  open(): void
  /** "确定": the sentence, then the deletion; only a deletion the back end confirmed forgets the login. */
  confirm(): void
}

export function useAccountDeletion(): AccountDeletion {
  const destroy_show = ref(false)
  const destroy_input = ref('')
  const sending = useSending()

  function open() {
    destroy_input.value = ''
    destroy_show.value = true
  }

  function confirm() {
    if (destroy_input.value.trim() !== DELETION_SENTENCE) return tips('输入有误')
    void sending.run(async () => {
      const reply = await replyOrSay(deleteAccount(loginFields()))
      if (!reply) return
      if (!isOk(reply)) return tips(reply.msg || '注销失败，请稍后重试')
      tips('注销成功')
      // Busy until the restart, so that a second tap sends nothing.
      await new Promise((resolve) => setTimeout(resolve, RESTART_DELAY_MS))
      signOut('all')
      platform().router.relaunch(ENTRY_ROUTE)
    })
  }

  return { destroy_show, destroy_input, sending, open, confirm }
}
