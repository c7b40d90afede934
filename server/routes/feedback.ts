import type { FastifyPluginAsync } from 'fastify'
import { COMPLAINT_TYPES } from '../../contract/feedback'
import type { AppContext } from '../context'
import { ok, Refusal } from '../envelope'
import type { FormFields } from '../form'
import { ownPictureList } from '../picture-list'
import { feedbackRepo, type NewFeedback } from '../repos/feedback'
import type { UserRow } from '../repos/users'
import { routes } from './route'

export const MAX_FEEDBACK_TEXT = 500
export const MAX_FEEDBACK_ORDER_NO = 32
/** Nine pictures, as a phone's album offers them in one choice: enough to show what happened. */
export const MAX_FEEDBACK_PICTURES = 9

interface FeedbackForm {
  /** The field names' prefix: "complaint" or "suggest". */
  prefix: string
  /** What is filed, as a person calls it: "投诉", "举报", "建议". */
  noun: string
}

export const feedbackRoutes: FastifyPluginAsync<AppContext> = async (app, context) => {
  const { db, now } = context
  const feedback = feedbackRepo(db)
  const serve = routes(app, context)

  /** The form's order number, text and pictures, each checked; the pictures must be the user's own uploads. */
  function feedbackOf(fields: FormFields, user: UserRow, { prefix, noun }: FeedbackForm): NewFeedback {
    const orderNo = fields.text(`${prefix}_order_no`, '订单编号', MAX_FEEDBACK_ORDER_NO)
    const info = fields.text(`${prefix}_info`, `${noun}内容`, MAX_FEEDBACK_TEXT)
    if (info === '') throw new Refusal(`请输入${noun}内容`)
    // The app sends its uploader entries, each naming its stored picture as `url`.
    const pictures = ownPictureList(db, fields, user.user_id, { name: `${prefix}_image`, label: `${noun}图片`, max: MAX_FEEDBACK_PICTURES, key: 'url' })
    return { userId: user.user_id, orderNo, info, pictures, now: now() }
  }

  serve.signedIn('/User/complaint', ({ fields, user }) => {
    const kind = fields.choice('complaint_type', ['', ...COMPLAINT_TYPES], '投诉类型不正确') || 'complaint'
    const filed = feedbackOf(fields, user, { prefix: 'complaint', noun: kind === 'report' ? '举报' : '投诉' })
    feedback.addComplaint(kind, filed)
    return ok(null, kind === 'report' ? '举报已提交，我们将尽快核实' : '投诉已提交，我们将尽快处理')
  })

  serve.signedIn('/User/suggest', ({ fields, user }) => {
    feedback.addSuggestion(feedbackOf(fields, user, { prefix: 'suggest', noun: '建议' }))
    return ok(null, '感谢您的建议，我们会认真阅读')
  })

  serve.open('/user/black_list.html', () => ok(feedback.blacklist()))
}
