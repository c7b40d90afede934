/*
 * Drives the complaint form through a mounted app: title and reward line, photo permission notice,
 * picture uploads and sending. openComplaint signs in, opens the mine page, pushes the form over
 * it and returns helpers that pick, type, submit and read back what was sent. Timers are faked
 * because the second notice and the closing of the upload indicator depend on the clock. After a
 * pick, the clock has to be advanced before a submit can get through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TransportError } from '@/kit/http/types'
import { deferred } from '@/test/fake-platform'
import { mountApp } from '@/test/mount-app'

const SIGNED_IN = { user_id: 1, user_hash: 'h1' }
const MINE = 'pages/index/mine'
const COMPLAINT = `pages/mine/complaint?title=${encodeURIComponent('我要投诉')}`
const REPORT = `pages/mine/complaint?title=${encodeURIComponent('举报私下交易')}`
const REWARD = '您举报的私下交易一经核实返交易额的10%~20%'

/**
 * The setup parameter of mountApp is optional, so undefined is stripped before the type of its
 * first argument can be taken.
 */
type Fake = Parameters<NonNullable<Parameters<typeof mountApp>[2]>>[0]

/** The complaint form opened over the mine page; the masked indicator is counted as it opens and closes. */
async function openComplaint(url = COMPLAINT, setup?: (fake: Fake) => void) {
  const indicator = { shown: [] as string[], open: 0 }
  const app = await mountApp(MINE, { storage: SIGNED_IN }, (fake) => {
    fake.platform.feedback.loading = (text) => {
      indicator.shown.push(text)
      indicator.open += 1
      // Makes closing idempotent: a second call of the same closer leaves the count alone, so open
      // stays the number of indicators still up and cannot fall below 0.
      let closed = false
      return () => {
        if (!closed) indicator.open -= 1
        closed = true
      }
    }
    // Numbers the uploads in the order they arrive: the first is stored as 1.png, the second as
    // 2.png, whatever the picked files were called.
    let n = 0
    fake.replies.set('/base/upload.html', () => ({ status: 1, msg: '上传成功', data: { file: `upload/2026/03/${++n}.png` } }))
    // Runs after the defaults above, so a test can override the upload reply.
    setup?.(fake)
  })
  // Pushed over the mine page so that the form has somewhere to go back to once it is taken.
  app.platform.router.push(url)
  await app.settle()
  const page = () => app.top()
  /** Picks pictures through the uploader's file input, as a phone's album hands them over. */
  const pick = async (...names: string[]) => {
    const input = page().find<HTMLInputElement>('.picture-uploader input[type="file"]')
    // An input's files cannot be filled with an ordinary array by assignment, so the property is
    // redefined; configurable lets a later pick in the same test redefine it again.
    Object.defineProperty(input.element, 'files', { value: names.map((name) => new File(['png'], name, { type: 'image/png' })), configurable: true })
    // Toasts and thumbnails are counted together, because a pick may show itself as either. The
    // count is taken before the change event, so pictures from an earlier pick do not end the wait
    // too soon.
    const before = app.toasts.length + page().findAll('.picture-uploader__open').length
    await input.trigger('change')
    // The control reads the files before it hands them over.
    await vi.waitFor(async () => {
      await vi.advanceTimersByTimeAsync(0)
      expect(app.toasts.length + page().findAll('.picture-uploader__open').length).toBeGreaterThan(before)
    })
  }
  const uploaded = async () => {
    // Uploads run one after another and each holds its indicator for 1000 ms after the reply. Nine
    // pictures therefore need about 9000 ms, which 12 seconds covers.
    await vi.advanceTimersByTimeAsync(12_000)
    await app.settle()
  }
  const type = async (info: string, orderNo = '') => {
    await page().find('textarea').setValue(info)
    // An empty order number leaves the field untouched instead of clearing it.
    if (orderNo) await page().find('input[placeholder="请输入订单编号"]').setValue(orderNo)
  }
  const submit = async () => {
    await page().find('.form-bar__submit').trigger('click')
    await app.settle()
  }
  const sent = () => app.callsTo('/User/complaint').map((call) => call.fields)
  const masks = () => page().findAll('.picture-uploader__mask').map((mask) => mask.text())
  return { ...app, indicator, page, pick, uploaded, type, submit, sent, masks }
}

describe('the complaint form', () => {
  let app: Awaited<ReturnType<typeof openComplaint>>
  // Must come before the page is mounted, or its timers would run on the real clock and the
  // advances below would not move them.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    // Unmounted while the fake clock is still in place, and skipped if opening failed before app
    // was ever set.
    app?.wrapper.unmount()
    vi.useRealTimers()
  })

  // The reward line belongs to one exact title: the last row also speaks of reporting, yet shows
  // none. Without a title in the address, the page uses the same one as COMPLAINT.
  it.each([
    [COMPLAINT, '我要投诉', false],
    [REPORT, '举报私下交易', true],
    ['pages/mine/complaint', '我要投诉', false],
    [`pages/mine/complaint?title=${encodeURIComponent('逃单匿名举报')}`, '逃单匿名举报', false],
  ])('opened as %s, is titled %s, the reward line shown: %s', async (url, title, reward) => {
    app = await openComplaint(url)
    expect(app.page().find('.nav-bar__title').text()).toBe(title)
    expect(app.page().find('.complaint__reward').exists()).toBe(reward)
    if (reward) expect(app.page().find('.complaint__reward').text()).toBe(REWARD)
    expect(app.page().find('input[placeholder="请输入订单编号"]').exists()).toBe(true)
    expect(app.page().find('textarea').attributes('placeholder')).toBe('请输入内容')
    expect(app.page().find('.form-bar__submit').text()).toBe('提交')
  })

  it('shows a title from the address as text', async () => {
    app = await openComplaint(`pages/mine/complaint?title=${encodeURIComponent('<img src=x onerror=alert(1)>')}`)
    expect(app.page().find('.nav-bar__title').text()).toBe('<img src=x onerror=alert(1)>')
    expect(app.page().find('.nav-bar img').exists()).toBe(false)
  })

  it('asks for the photo permission on opening, and once more at 600 ms if it was closed by then', async () => {
    app = await openComplaint()
    const notice = () => document.querySelector<HTMLElement>('.permission-notice')
    // A closed notice may stay in the document with display none, so being present is not enough
    // to count as open.
    const open = () => !!notice() && notice()!.style.display !== 'none'
    expect(open()).toBe(true)
    expect(notice()!.textContent).toContain('为了上传照片，我们将向您申请摄像头和相册权限？')
    expect(notice()!.querySelector('.van-dialog__cancel')).toBeNull()
    notice()!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await app.settle()
    // Still short of the second notice: 400 ms have been advanced here, and the next 200 make up
    // the 600 at which it returns.
    await vi.advanceTimersByTimeAsync(400)
    expect(open()).toBe(false)
    await vi.advanceTimersByTimeAsync(200)
    await app.settle()
    expect(open()).toBe(true)
    notice()!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    // Waits well past 600 ms to show that there is no third notice.
    await vi.advanceTimersByTimeAsync(5000)
    await app.settle()
    expect(open()).toBe(false)
  })

  it('sends "[]" without pictures, files a report as such, and goes back once it is taken', async () => {
    app = await openComplaint(REPORT, (fake) => fake.replies.set('/User/complaint', { status: 1, msg: '举报已提交，我们将尽快核实', data: null }))
    await app.type('对方让我加微信私下转账', 'T2026031409300001')
    await app.submit()
    // The picture list travels as a JSON string, so no pictures means the text "[]" and not an
    // empty array.
    expect(app.sent()).toEqual([
      { complaint_order_no: 'T2026031409300001', complaint_info: '对方让我加微信私下转账', complaint_image: '[]', complaint_type: 'report', ...SIGNED_IN },
    ])
    expect(app.toasts).toEqual(['举报已提交，我们将尽快核实'])
    expect(app.routes()).toEqual([MINE])
  })

  it('uploads two pictures one after another under the masked indicator, and sends their entries with the stored paths', async () => {
    app = await openComplaint()
    await app.type('师傅迟到两小时')
    await app.pick('a.png', 'b.png')
    expect(app.masks()).toEqual(['上传中', '上传中'])
    await app.uploaded()
    expect(app.callsTo('/base/upload.html').map((call) => [call.file, call.fields])).toEqual([
      ['a.png', { user: 'test', ...SIGNED_IN }],
      ['b.png', { user: 'test', ...SIGNED_IN }],
    ])
    // The text is shown once for each picture, not once for the batch, and an open count of 0
    // means both indicators were closed again.
    expect(app.indicator).toEqual({ shown: ['上传中，请稍后', '上传中，请稍后'], open: 0 })
    expect(app.masks()).toEqual([])
    await app.submit()
    // The entries hold the paths the back end returned, not the names a.png and b.png, in the
    // order the pictures were picked. An order number left blank is sent as an empty string.
    expect(app.sent()).toEqual([
      {
        complaint_order_no: '',
        complaint_info: '师傅迟到两小时',
        complaint_image: JSON.stringify([1, 2].map((n) => ({ url: `upload/2026/03/${n}.png`, status: 'success', message: '' }))),
        complaint_type: 'complaint',
        ...SIGNED_IN,
      },
    ])
  })

  it('keeps the indicator up until 1000 ms after the reply, and refuses to send while a picture uploads', async () => {
    // Holds the upload open until the test resolves it, so that a submit can be tried in between.
    const reply = deferred()
    app = await openComplaint(COMPLAINT, (fake) => fake.replies.set('/base/upload.html', () => reply.promise))
    await app.type('师傅迟到两小时')
    await app.pick('a.png')
    expect(app.indicator.open).toBe(1)
    await app.submit()
    expect(app.toasts).toEqual(['图片上传中，请稍候'])
    expect(app.sent()).toEqual([])
    reply.resolve({ status: 1, msg: '', data: { file: 'upload/2026/03/a.png' } })
    // The delay counts from the reply: at 999 ms the indicator is still up, and one more
    // millisecond brings it down. Only then does the same submit go through.
    await vi.advanceTimersByTimeAsync(999)
    expect(app.indicator.open).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(app.indicator.open).toBe(0)
    await app.submit()
    expect(app.sent()).toHaveLength(1)
  })

  // A refusal marks the picture with the back end's message; a lost reply has none, so the page's
  // own text is used. In both cases the second picture is still tried after the first has failed.
  it.each([
    ['refused', () => ({ status: 0, msg: '只能上传图片', data: null }), '只能上传图片'],
    ['unanswered', () => Promise.reject(new TransportError('no reply within 60000 ms', true)), '上传失败'],
  ])('brings the indicator down after an upload %s, marks the picture, and stays usable', async (_, reply, reason) => {
    app = await openComplaint(COMPLAINT, (fake) => fake.replies.set('/base/upload.html', reply))
    await app.pick('a.png', 'b.png')
    await app.uploaded()
    expect(app.indicator).toEqual({ shown: ['上传中，请稍后', '上传中，请稍后'], open: 0 })
    expect(app.masks()).toEqual([reason, reason])

    await app.type('师傅迟到两小时')
    await app.submit()
    expect(app.toasts).toEqual(['有图片上传失败，请删除后重新上传'])
    expect(app.sent()).toEqual([])

    app.replies.set('/base/upload.html', { status: 1, msg: '', data: { file: 'upload/2026/03/c.png' } })
    // find returns the first match, so the first click removes a.png and the second removes b.png,
    // which has moved up. Both must go, since a failed picture blocks sending.
    await app.page().find('.picture-uploader__delete').trigger('click')
    await app.page().find('.picture-uploader__delete').trigger('click')
    await app.pick('c.png')
    await app.uploaded()
    await app.submit()
    expect(app.sent()).toMatchObject([{ complaint_info: '师傅迟到两小时', complaint_image: JSON.stringify([{ url: 'upload/2026/03/c.png', status: 'success', message: '' }]) }])
  })

  it('takes nine pictures and says so when more are picked', async () => {
    app = await openComplaint()
    // Names run from 1.png to 11.png. The first nine are kept in order, and 10.png and 11.png are
    // dropped with a single toast.
    await app.pick(...Array.from({ length: 11 }, (_, n) => `${n + 1}.png`))
    expect(app.toasts).toEqual(['最多上传9张图片'])
    await app.uploaded()
    expect(app.callsTo('/base/upload.html').map((call) => call.file)).toEqual(Array.from({ length: 9 }, (_, n) => `${n + 1}.png`))
    // At the limit the last tile is hidden by style and not removed, which is why it can still be
    // found here.
    expect(app.page().findAll<HTMLElement>('.picture-uploader__item').at(-1)!.element.style.display).toBe('none')
  })

  it('stays with what was typed when the back end refuses it, and sends it again on request', async () => {
    app = await openComplaint(COMPLAINT, (fake) => fake.replies.set('/User/complaint', { status: 0, msg: '请输入投诉内容', data: null }))
    // An empty text is not stopped by the form: it is sent, and the back end's refusal supplies
    // the message.
    await app.type('', 'T1')
    await app.submit()
    expect(app.toasts).toEqual(['请输入投诉内容'])
    // Gives a delayed return to the mine page time to happen, so that staying is really shown.
    await vi.advanceTimersByTimeAsync(3000)
    expect(app.routes()).toEqual([MINE, COMPLAINT])
    expect(app.page().find<HTMLInputElement>('input[placeholder="请输入订单编号"]').element.value).toBe('T1')

    app.replies.set('/User/complaint', { status: 1, msg: '投诉已提交，我们将尽快处理', data: null })
    await app.type('师傅迟到两小时', 'T1')
    await app.submit()
    expect(app.sent().map((fields) => fields.complaint_info)).toEqual(['', '师傅迟到两小时'])
    expect(app.routes()).toEqual([MINE])
  })

  it('says so when the complaint gets no reply, keeps the text, and sends once however often 提交 is tapped', async () => {
    const reply = deferred()
    app = await openComplaint(COMPLAINT, (fake) => fake.replies.set('/User/complaint', () => reply.promise))
    await app.type('师傅迟到两小时')
    await app.submit()
    // Tapped again while the first request is still held open, so the second tap must be ignored.
    await app.submit()
    expect(app.sent()).toHaveLength(1)
    reply.reject(new TransportError('offline'))
    await app.settle()
    expect(app.toasts).toEqual(['网络不给力，请稍后重试'])
    expect(app.routes()).toEqual([MINE, COMPLAINT])
    expect(app.page().find<HTMLTextAreaElement>('textarea').element.value).toBe('师傅迟到两小时')
  })

  it('empties the form once taken when there is no page to go back to', async () => {
    app = await openComplaint()
    // Relaunching clears the page stack, which leaves the form as the only page. Going back is
    // then impossible, and emptying the fields is what shows that the complaint was taken.
    app.platform.router.relaunch(COMPLAINT)
    await app.settle()
    await app.type('师傅迟到两小时', 'T1')
    await app.submit()
    expect(app.routes()).toEqual([COMPLAINT])
    expect(app.page().find<HTMLTextAreaElement>('textarea').element.value).toBe('')
    expect(app.page().find<HTMLInputElement>('input[placeholder="请输入订单编号"]').element.value).toBe('')
  })
})
