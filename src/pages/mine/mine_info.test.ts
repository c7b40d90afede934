/*
 * Checks the profile page: loading the user, editing nickname and signature, changing the avatar
 * and saving. openInfo signs in, mounts the mine tab and pushes the page over it, so that a save
 * has somewhere to return to. A chosen picture is previewed from a local blob and uploaded on its
 * own; saving then sends the stored path along with the texts. Several tests hold a reply open
 * with deferred to look at the page in between.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { TransportError } from '@/kit/http/types'
import { aUser } from '@/test/records/account'
import { deferred } from '@/test/fake-platform'
import { mountApp, settle } from '@/test/mount-app'

const LOGIN = { user_id: 7, user_hash: 'token-7', user_type: 1 }
const MINE = 'pages/index/mine'
const INFO = 'pages/mine/mine_info'
const ME = aUser({ user_id: 7, user_avatar: 'seed/avatar/7.svg', user_nickname: '小雨', user_info: '喜欢美甲' })

/** The profile page pushed over the mine tab, as its settings icon opens it. */
async function openInfo(user: unknown = { status: 1, msg: '', data: ME }) {
  // The mine tab reads the user as well, so it gets a good reply first. The reply under test is
  // put in place only before the profile page opens.
  const app = await mountApp(MINE, { storage: LOGIN }, (fake) => fake.replies.set('/User/info', { status: 1, msg: '', data: ME }))
  app.replies.set('/User/info', user)
  // Counts the requests the mine tab has already made, so that a test can tell the profile page's
  // own request from them.
  const infoCallsBefore = app.callsTo('/User/info').length
  app.platform.router.push(INFO)
  await settle()
  return { ...app, infoCallsBefore }
}

describe('profile page', () => {
  let app: Awaited<ReturnType<typeof openInfo>>
  afterEach(() => app?.wrapper.unmount())

  // These are functions because app is assigned inside each test, and the form only exists once
  // the user has loaded.
  const avatar = () => app.top().find<HTMLImageElement>('.avatar-row__img')
  const nickname = () => app.top().find<HTMLInputElement>('.mine-info__nickname input')
  const signature = () => app.top().find<HTMLTextAreaElement>('.mine-info__signature textarea')
  const fileInput = () => app.top().find<HTMLInputElement>('input[type="file"]').element
  const infoCalls = () => app.callsTo('/User/info').length
  const edits = () => app.callsTo('/User/info_edit').map((call) => call.fields)

  async function save() {
    await app.top().find('.mine-info__save').trigger('click')
    await settle()
  }

  /** Taps the avatar row and, once the chooser is open, picks a picture. */
  async function pickPicture(name = 'me.png') {
    // Stands in for the browser's file chooser, which cannot be used here, and records whether the
    // page asked for it. It must be in place before the row is tapped.
    const chooser = vi.spyOn(fileInput(), 'click').mockImplementation(() => {})
    await app.top().find('.avatar-row').trigger('click')
    await settle()
    // The page never opened the chooser, so no file may be handed over; false reports this to the
    // caller.
    if (chooser.mock.calls.length === 0) return false
    // files does not accept a plain array by assignment, so the property is redefined on the
    // element.
    Object.defineProperty(fileInput(), 'files', { configurable: true, value: [new File([new Uint8Array([137, 80, 78, 71])], name, { type: 'image/png' })] })
    fileInput().dispatchEvent(new Event('change'))
    await settle()
    return true
  }

  it('asks for the user once and shows the avatar, the nickname and the signature', async () => {
    app = await openInfo()
    expect(app.top().find('.nav-bar__title').text()).toBe('个人信息')
    expect(app.top().find('.back-button').exists()).toBe(true)
    // The record holds a relative path, and the page puts the storage address in front of it. Only
    // the end is matched, which keeps the host out of the test.
    expect(avatar().attributes('src')).toMatch(/\/storage\/seed\/avatar\/7\.svg$/)
    expect(nickname().element.value).toBe('小雨')
    expect(nickname().attributes('placeholder')).toBe('请输入昵称')
    expect(signature().element.value).toBe('喜欢美甲')
    expect(signature().attributes('placeholder')).toBe('他很懒，什么都没有说~')
    expect(infoCalls()).toBe(app.infoCallsBefore + 1)
  })

  it('saves what was typed with the login, says the reply and goes back to the mine tab', async () => {
    app = await openInfo()
    await nickname().setValue('雨天')
    await signature().setValue('周末做指甲')
    await save()
    // The avatar goes back as the relative path from the record, not as the full address shown in
    // the image.
    expect(edits()).toEqual([{ user_avatar: 'seed/avatar/7.svg', user_nickname: '雨天', user_info: '周末做指甲', user_id: 7, user_hash: 'token-7' }])
    expect(app.toasts).toEqual(['保存成功'])
    expect(app.routes()).toEqual([MINE])
  })

  it.each([
    ['a refusal', () => ({ status: 0, msg: '昵称不能超过8个字', data: null }), '昵称不能超过8个字'],
    ['no reply', () => Promise.reject(new TransportError('timeout')), '网络不给力，请稍后重试'],
  ])('after %s says why and stays, ready to save again', async (_, reply, said) => {
    app = await openInfo()
    app.replies.set('/User/info_edit', reply)
    await save()
    expect(app.toasts).toEqual([said])
    expect(app.routes()).toEqual([MINE, INFO])
    // A button left disabled or loading after a failure would leave the user unable to try again.
    expect(app.top().find('.mine-info__save').attributes('disabled')).toBeUndefined()
  })

  it('cuts the nickname at 8 characters and the signature at 30', async () => {
    app = await openInfo()
    // Setting a value from code is not limited by a maxlength attribute, so the cut must come from
    // the page's own handling: nine characters become eight, and 31 become 30.
    await nickname().setValue('一二三四五六七八九')
    await signature().setValue('字'.repeat(31))
    await save()
    expect(edits()[0]).toMatchObject({ user_nickname: '一二三四五六七八', user_info: '字'.repeat(30) })
  })

  it('changes nothing when the permission notice is cancelled', async () => {
    app = await openInfo()
    const asked: unknown[] = []
    // Refuses the notice and keeps its options, so both the wording and the single question can be
    // checked.
    app.platform.feedback.confirm = async (options) => {
      asked.push(options)
      return false
    }
    expect(await pickPicture()).toBe(false)
    expect(asked).toEqual([{ title: '提示', message: '为了上传头像，我们将向您申请摄像头和相册权限？' }])
    expect(app.callsTo('/Base/upload')).toEqual([])
    expect(avatar().attributes('src')).toMatch(/seed\/avatar\/7\.svg$/)
  })

  it('shows a chosen picture at once, uploads it to "/Base/upload" and saves its stored path', async () => {
    app = await openInfo()
    const held = deferred()
    app.replies.set('/Base/upload', () => held.promise)
    expect(await pickPicture('me.png')).toBe(true)
    expect(avatar().attributes('src')).toMatch(/^blob:/)
    expect(app.top().find('.avatar-row__uploading').exists()).toBe(true)
    expect(app.callsTo('/Base/upload').map((call) => [call.file, call.fields])).toEqual([['me.png', { user: 'test', user_id: 7, user_hash: 'token-7' }]])
    held.resolve({ status: 1, msg: '上传成功', data: { file: 'upload/2026/03/new.png' } })
    await settle()
    expect(app.top().find('.avatar-row__uploading').exists()).toBe(false)
    // The preview stays on the local blob even after the upload; the stored path is only seen in
    // what is saved.
    expect(avatar().attributes('src')).toMatch(/^blob:/)
    await save()
    expect(edits()[0]).toMatchObject({ user_avatar: 'upload/2026/03/new.png' })
  })

  it('saves the chosen picture even when "保存" is tapped before its upload has ended', async () => {
    app = await openInfo()
    const held = deferred()
    app.replies.set('/Base/upload', () => held.promise)
    await pickPicture()
    await save()
    // The tap is remembered, not lost: nothing is sent while the upload is open, and the button
    // shows that it is waiting.
    expect(edits()).toEqual([])
    expect(app.top().find('.mine-info__save').classes()).toContain('van-button--loading')
    held.resolve({ status: 1, msg: '', data: { file: 'upload/2026/03/new.png' } })
    await settle()
    // Sent without a second tap once the upload has ended, and exactly once.
    expect(edits()).toEqual([expect.objectContaining({ user_avatar: 'upload/2026/03/new.png' })])
  })

  it.each([
    ['a refusal', () => ({ status: 0, msg: '只能上传图片', data: null }), '只能上传图片'],
    ['no reply', () => Promise.reject(new TransportError('offline')), '网络不给力，请稍后重试'],
  ])('after %s of the upload says why and puts the avatar back, so that saving keeps the old one', async (_, reply, said) => {
    app = await openInfo()
    app.replies.set('/Base/upload', reply)
    await pickPicture()
    expect(app.toasts).toEqual([said])
    expect(avatar().attributes('src')).toMatch(/seed\/avatar\/7\.svg$/)
    // The failed picture must leave no trace, so the save carries the old path and not a blob
    // address or an empty value.
    await save()
    expect(edits()[0]).toMatchObject({ user_avatar: 'seed/avatar/7.svg' })
  })

  it('shows no form when the user could not be read, so that saving cannot empty the profile, and loads again on request', async () => {
    // Only the profile page's request fails; the mine tab was read before. A form shown here would
    // hold empty fields, and saving it would overwrite the stored profile.
    app = await openInfo(() => Promise.reject(new TransportError('timeout')))
    expect(app.top().find('.mine-info__save').exists()).toBe(false)
    expect(app.top().text()).toContain('网络不给力，请稍后重试')
    app.replies.set('/User/info', { status: 1, msg: '', data: ME })
    await app.top().find('.list-load-failed__retry').trigger('click')
    await settle()
    expect(nickname().element.value).toBe('小雨')
  })

  it('says it is loading until the user arrives', async () => {
    const held = deferred()
    // Keeps the user's reply pending, the only moment at which the loading text can be seen.
    app = await openInfo(() => held.promise)
    expect(app.top().find('.mine-info__loading').text()).toBe('加载中')
    expect(app.top().find('.mine-info__save').exists()).toBe(false)
    held.resolve({ status: 1, msg: '', data: ME })
    await settle()
    expect(app.top().find('.mine-info__loading').exists()).toBe(false)
    expect(nickname().element.value).toBe('小雨')
  })

  it("says the back end's reason when it refuses the user", async () => {
    // A refusal has a place of its own with the back end's message, whereas a lost reply shows the
    // general text with a retry button.
    app = await openInfo({ status: -99, msg: '登录已失效，请重新登录', data: null })
    expect(app.top().find('.mine-info__save').exists()).toBe(false)
    expect(app.top().find('.mine-info__refused').text()).toContain('登录已失效，请重新登录')
  })

  it('sends a signed-out visitor who enters its address to the sign-in page', async () => {
    // openInfo always signs in, so this case mounts the page itself without stored login and
    // unmounts it at the end. The redirect comes before any request for the user.
    const signedOut = await mountApp(INFO)
    expect(signedOut.routes()).toEqual(['pages/login/login'])
    expect(signedOut.callsTo('/User/info')).toEqual([])
    signedOut.wrapper.unmount()
  })
})
