/*
 * Opens the recruitment form in the mounted app with faked replies and checks the fields it posts
 * to /shop/apply.html, its toasts and its navigation. openRecruitment pushes the form over the
 * home page and returns the app together with helpers that act on the top page. The tests share
 * one `app`, which each assigns and afterEach unmounts. Fake timers are on before the page mounts,
 * so uploads and delays move when a helper or a test advances the clock. A submit is refused until
 * picked files have been given their time, usually through `uploaded`.
 */
import { Picker } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred } from '@/test/fake-platform'
import { mountApp } from '@/test/mount-app'

const SIGNED_IN = { user_id: 1, user_hash: 'h1' }
const HOME = 'pages/index/index'
const RECRUITMENT = 'pages/home/recruitment'

/**
 * Derived from the setup callback that mountApp takes third, so it follows that signature;
 * NonNullable strips the undefined an optional parameter adds.
 */
type Fake = Parameters<NonNullable<Parameters<typeof mountApp>[2]>>[0]

/** What a shop's uploaders show, in order. */
const SHOP_UPLOADERS = ['营业执照', '承诺函(联系客服获取)', '工作照', '艺术照', '短视频']

/** The recruitment form opened over the home page, every upload answered with a path of its own. */
async function openRecruitment(setup?: (fake: Fake) => void, storage: Record<string, unknown> = SIGNED_IN) {
  const app = await mountApp(HOME, { storage }, (fake) => {
    // Counts within one mount, so the first upload of a test is answered with 1.png, the second
    // with 2.png.
    let n = 0
    fake.replies.set('/base/upload', () => ({ status: 1, msg: '上传成功', data: { file: `upload/2026/03/${++n}.png` } }))
    // Runs after the default upload reply is set, so a test can replace it with one of its own.
    setup?.(fake)
  })
  app.platform.router.push(RECRUITMENT)
  await app.settle()
  const page = () => app.top()
  const field = (placeholder: string) => page().find<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
  const type = async (placeholder: string, value: string) => field(placeholder).setValue(value)
  const choose = async (label: string) => {
    const radio = page().findAll('.van-radio').find((item) => item.text() === label)!
    await radio.trigger('click')
  }
  /** Picks a file in the uploader of that label. */
  const pick = async (label: string, name = `${label}.png`, type = 'image/png') => {
    const slot = page().findAll('.recruitment-uploads__slot').find((item) => item.find('.recruitment-uploads__caption').text() === label)!
    const input = slot.find<HTMLInputElement>('input[type="file"]')
    // An input's `files` accepts no plain array by assignment, so the property is redefined on the
    // element; `configurable` lets a later pick on the same input define it again.
    Object.defineProperty(input.element, 'files', { value: [new File(['bytes'], name, { type })], configurable: true })
    await input.trigger('change')
    // Returns once the slot shows a mask, an openable picture or a video, which may be before the
    // upload is done; advancing by 0 runs the timers already due.
    await vi.waitFor(async () => {
      await vi.advanceTimersByTimeAsync(0)
      expect(slot.find('.picture-uploader__mask, .picture-uploader__open, video').exists()).toBe(true)
    })
  }
  const uploaded = async () => {
    // Well past the 1000 ms for which a file still counts as uploading after its reply.
    await vi.advanceTimersByTimeAsync(10_000)
    await app.settle()
  }
  /** Opens the region picker, moves its columns as the user would, one after another, and confirms. */
  const region = async (...moves: { columnIndex: number; selectedIndexes: number[] }[]) => {
    await page().find('.region-field').trigger('click')
    await app.settle()
    const picker = app.wrapper.findComponent(Picker)
    for (const move of moves) {
      picker.vm.$emit('change', move)
      await app.settle()
    }
    // The payload is empty, so the region sent comes from the moves before it, or from the
    // picker's starting position when there were none.
    picker.vm.$emit('confirm', {})
    await app.settle()
  }
  const check = async (name: string) => {
    await page().findAll('.category-checks__choice').find((item) => item.text() === name)!.trigger('click')
  }
  const submit = async () => {
    await page().find('.form-bar__submit').trigger('click')
    await app.settle()
  }
  const sent = () => app.callsTo('/shop/apply.html').map((call) => call.fields)
  const captions = () => page().findAll('.recruitment-uploads__caption').map((item) => item.text())
  return { ...app, page, field, type, choose, pick, uploaded, region, check, submit, sent, captions }
}

/**
 * What an untouched form sends: the keys are present even when nothing was filled in, with '1' for
 * a shop and '0' for both coordinates. Tests spread it and override what they filled, so a value
 * landing in the wrong field fails the comparison.
 */
const EMPTY_FORM = {
  shop_type: '1',
  shop_name: '',
  shop_true_name: '',
  shop_sex: '',
  shop_work_year: '',
  shop_idcard_img_a: '',
  shop_idcard_img_b: '',
  shop_certificate: '',
  shop_license_img: '',
  shop_work_image: '',
  shop_art_image: '',
  shop_small_video: '',
  shop_commitment: '',
  shop_phone: '',
  shop_vx: '',
  shop_province: '',
  shop_category_id: '',
  user_agent_invitation_code: '',
  shop_latitude: '0',
  shop_longitude: '0',
  ...SIGNED_IN,
}

describe('the recruitment form', () => {
  let app: Awaited<ReturnType<typeof openRecruitment>>
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    // Goes first, while the clock is still the fake one on which the page set its timers.
    app?.wrapper.unmount()
    vi.useRealTimers()
  })

  it('sends a shop\'s application with its stored files, the region\'s codes and the chosen categories', async () => {
    app = await openRecruitment()
    expect(app.page().find('.nav-bar__title').text()).toBe('商家入驻')
    expect(app.captions()).toEqual(SHOP_UPLOADERS)
    await app.type('从业年限', '5年')
    await app.type('请输入店铺名称', '小雨美甲工作室')
    for (const label of SHOP_UPLOADERS.slice(0, 4)) await app.pick(label)
    await app.pick('短视频', 'shop.webm', 'video/webm')
    await app.uploaded()
    await app.type('请输入手机号', '13900007701')
    await app.type('请输入微信号', 'xiaoyu_nails')
    // Without a move, confirming takes the region the picker opens on, here 420000,420100,420102.
    await app.region()
    await app.check('日常保洁')
    await app.type('请输入邀请码(选填)', 'AB12CD34')
    await app.submit()
    expect(app.callsTo('/base/upload').map((call) => call.file)).toEqual(['营业执照.png', '承诺函(联系客服获取).png', '工作照.png', '艺术照.png', 'shop.webm'])
    // The numbered paths tie each field to its uploader: 承诺函 was picked second, so 2.png must be
    // in `shop_commitment`. The video's path ends in .png too, because the fake reply ignores the
    // file's type.
    expect(app.sent()).toEqual([
      {
        ...EMPTY_FORM,
        shop_name: '小雨美甲工作室',
        shop_work_year: '5年',
        shop_license_img: 'upload/2026/03/1.png',
        shop_commitment: 'upload/2026/03/2.png',
        shop_work_image: 'upload/2026/03/3.png',
        shop_art_image: 'upload/2026/03/4.png',
        shop_small_video: 'upload/2026/03/5.png',
        shop_phone: '13900007701',
        shop_vx: 'xiaoyu_nails',
        shop_province: '420000,420100,420102',
        shop_category_id: '11',
        user_agent_invitation_code: 'AB12CD34',
      },
    ])
    expect(app.page().find('button[aria-label="播放第1个短视频"] video').exists()).toBe(true)
    expect(app.page().find('button[aria-label="删除第1个短视频"]').exists()).toBe(true)
  })

  it('shows province and city while it sends the three codes; a new province starts at its first city\'s districts', async () => {
    app = await openRecruitment()
    expect(app.page().find('.region-field .pick-line__value').text()).toBe('请选择所在城市')
    await app.region({ columnIndex: 2, selectedIndexes: [0, 0, 1] }, { columnIndex: 0, selectedIndexes: [1, 0, 1] })
    expect(app.page().find('.region-field .pick-line__value').text()).toBe('广东省广州市')
    // These end at [1, 1, 1]: second province, its second city, that city's second district, hence
    // 440000,440300,440304 in the application although the label stops at the city.
    await app.region({ columnIndex: 1, selectedIndexes: [1, 1, 0] }, { columnIndex: 2, selectedIndexes: [1, 1, 1] })
    expect(app.page().find('.region-field .pick-line__value').text()).toBe('广东省深圳市')
    await app.submit()
    expect(app.sent()[0].shop_province).toBe('440000,440300,440304')
  })

  it('groups the categories under their top category and offers none of a top category without sub-categories', async () => {
    app = await openRecruitment()
    expect(app.page().findAll('.category-checks__heading').map((item) => item.text())).toEqual(['保洁：'])
    expect(app.page().findAll('.category-checks__choice').map((item) => item.text())).toEqual(['日常保洁'])
    expect(app.page().text()).not.toContain('养老护理')
    await app.check('日常保洁')
    // The second click unchecks, so the ids are sent as '' and not '11'.
    await app.check('日常保洁')
    await app.submit()
    expect(app.sent()[0].shop_category_id).toBe('')
  })

  it('asks a technician for names, sex and identity, and keeps what was typed when switching back to a shop', async () => {
    app = await openRecruitment()
    await app.choose('技师')
    expect(app.captions()).toEqual(['身份证正面', '身份证反面', '职业证书', ...SHOP_UPLOADERS])
    expect(app.field('请输入店铺名称').exists()).toBe(false)
    await app.type('请输入姓名（姓名不会被客人看到）', '林小雨')
    // The stage name and the shop name are one value: 小雨 typed here fills 请输入店铺名称 after the switch
    // and goes out as `shop_name`.
    await app.type('请输入艺名', '小雨')
    await app.choose('女')
    await app.pick('身份证正面')
    await app.uploaded()

    await app.choose('店铺')
    expect(app.captions()).toEqual(SHOP_UPLOADERS)
    expect(app.field('请输入姓名（姓名不会被客人看到）').exists()).toBe(false)
    expect(app.field('请输入店铺名称').element.value).toBe('小雨')
    // Inputs that left the screen with the switch still count: name, sex and identity picture are
    // sent along with `shop_type` '1'.
    await app.submit()
    // The back end reads what belongs to the kind chosen.
    expect(app.sent()).toEqual([{ ...EMPTY_FORM, shop_name: '小雨', shop_true_name: '林小雨', shop_sex: '女', shop_idcard_img_a: 'upload/2026/03/1.png' }])
  })

  it('refuses to send while a file uploads, or after one failed, and sends once every file is stored', async () => {
    const reply = deferred()
    // Leaves the upload open until `reply` resolves, so the first submit meets a file in progress.
    app = await openRecruitment((fake) => fake.replies.set('/base/upload', () => reply.promise))
    await app.pick('工作照')
    await app.submit()
    expect(app.toasts).toEqual(['图片上传中，请稍候'])
    reply.resolve({ status: 1, msg: '', data: { file: 'upload/2026/03/work.png' } })
    // The reply alone does not free the form: 999 ms after it a submit is still refused, at 1000
    // ms the file counts as stored.
    await vi.advanceTimersByTimeAsync(999)
    await app.submit()
    expect(app.toasts).toEqual(['图片上传中，请稍候', '图片上传中，请稍候'])
    expect(app.sent()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()

    // Status 0 on an upload marks that file as failed, which blocks sending until it is deleted.
    app.replies.set('/base/upload', { status: 0, msg: '只能上传图片', data: null })
    await app.pick('艺术照')
    await app.uploaded()
    await app.submit()
    expect(app.toasts.at(-1)).toBe('有图片上传失败，请删除后重新上传')
    expect(app.sent()).toEqual([])

    // Index 3 is 艺术照, the fourth of SHOP_UPLOADERS; deleting its failed file lets the work picture
    // go out alone.
    const artSlot = app.page().findAll('.recruitment-uploads__slot')[3]
    await artSlot.find('.picture-uploader__delete').trigger('click')
    await app.submit()
    expect(app.sent()).toEqual([{ ...EMPTY_FORM, shop_work_image: 'upload/2026/03/work.png' }])
  })

  it('sends no picture once it is deleted, also after a refusal', async () => {
    // The refusal keeps the form open, so the same form can be sent a second time without the
    // picture.
    app = await openRecruitment((fake) => fake.replies.set('/shop/apply.html', { status: 0, msg: '请输入店铺名称', data: null }))
    await app.pick('营业执照')
    await app.uploaded()
    await app.submit()
    expect(app.sent()[0].shop_license_img).toBe('upload/2026/03/1.png')
    await app.page().find('.picture-uploader__delete').trigger('click')
    await app.submit()
    expect(app.sent()[1].shop_license_img).toBe('')
  })

  it('stays filled after a refusal, and goes back 2000 ms after the application is taken', async () => {
    const answers = [{ status: 0, msg: '请选择所在城市', data: null }, { status: 1, msg: '申请已提交，请等待审核', data: null }]
    app = await openRecruitment((fake) => fake.replies.set('/shop/apply.html', () => answers.shift()!))
    await app.type('请输入店铺名称', '小雨美甲工作室')
    await app.submit()
    expect(app.toasts).toEqual(['请选择所在城市'])
    expect(app.routes()).toEqual([HOME, RECRUITMENT])
    expect(app.field('请输入店铺名称').element.value).toBe('小雨美甲工作室')

    await app.region()
    await app.submit()
    expect(app.toasts).toEqual(['请选择所在城市', '申请已提交，请等待审核'])
    // Between acceptance and leaving, another submit sends nothing; the count stays at two.
    await app.submit()
    expect(app.sent()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1999)
    expect(app.routes()).toEqual([HOME, RECRUITMENT])
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(app.routes()).toEqual([HOME])
  })

  it('keeps its button busy until the reply', async () => {
    const reply = deferred()
    app = await openRecruitment((fake) => fake.replies.set('/shop/apply.html', () => reply.promise))
    await app.submit()
    await app.submit()
    expect(app.page().find('.form-bar__submit').attributes('disabled')).toBeDefined()
    reply.resolve({ status: 0, msg: '请输入店铺名称', data: null })
    await app.settle()
    expect(app.sent()).toHaveLength(1)
    expect(app.page().find('.form-bar__submit').attributes('disabled')).toBeUndefined()
  })

  it('asks for the photo permission when shown, and again 600 ms after every show', async () => {
    app = await openRecruitment()
    // Searched in the whole document and afresh on each call; a closed dialog may remain there
    // hidden, so `open` also looks at `display`.
    const notice = () => document.querySelector<HTMLElement>('.permission-notice')
    const open = () => !!notice() && notice()!.style.display !== 'none'
    expect(open()).toBe(true)
    const close = async () => {
      notice()!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
      // Longer than the 600 ms after which the notice returns, so a close also waits out that
      // repeat.
      await vi.advanceTimersByTimeAsync(1000)
      await app.settle()
    }
    // Closed at once, it is back at 600 ms; closed then, it stays closed.
    await close()
    expect(open()).toBe(true)
    await close()
    expect(open()).toBe(false)
    // Covering the page and coming back counts as a new show: the notice is still closed at 599 ms
    // and opens at 600 ms.
    app.platform.router.push('pages/home/my_message')
    await app.settle()
    app.platform.router.back()
    await app.settle()
    await vi.advanceTimersByTimeAsync(599)
    expect(open()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(open()).toBe(true)
  })

  it('sends a signed-out user to sign in', async () => {
    app = await openRecruitment(undefined, {})
    // The sign-in page stands alone: home and the form are gone from the stack.
    expect(app.routes()).toEqual(['pages/login/login'])
  })
})
