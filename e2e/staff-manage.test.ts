/*
 * Takes the owner's staff list through adding, editing and deleting one member, then opens the
 * form without a member. The same form page serves for adding and editing, so one `list` and one
 * `form` locator are used throughout and find their page anew at each step. The number of rows is
 * the running check: 3 at the start, 4 after adding, 3 after deleting. This holds only on a back
 * end whose staff nobody else changes meanwhile.
 */
import { describe, expect, it } from 'vitest'
import { expectAccessible } from './support/axe'
import { expectHitArea } from './support/hit-area'
import { pageInView, phoneOnOwnServer, postForm, signIn } from './support/phone'
import { png } from './support/png'
import { toastSays } from './support/toast'

const LIST = 'pages/shop/shop_staff_manage'
const FORM = 'pages/shop/shop_staff_manage_detail'

describe("the shop owner's staff", () => {
  const { phone: device } = phoneOnOwnServer()

  it('adds a member with a photo, edits him and deletes him, the list following each change, and says so for an address without a member', async () => {
    const phone = device()
    const { page, origin } = phone
    const owner = await signIn(phone, '13800000004')
    const shop = await postForm(origin, '/Shop/info', owner)
    const shopId = shop.data.shop_id as number

    await phone.open(`${LIST}?shop_id=${shopId}`)
    const list = pageInView(page, LIST)
    await expect.poll(() => list.locator('.staff-cell').count()).toBe(3)
    expect(await list.innerText()).toContain('周小美')
    await expectAccessible(page)
    await expectHitArea(list.getByRole('button', { name: '添加员工' }))
    await phone.shot('staff-list')

    await list.getByRole('button', { name: '添加员工' }).click()
    const form = pageInView(page, FORM)
    await form.getByLabel('员工名称').fill('吴佳')
    await form.getByLabel('员工账号').fill('13933330011')
    await form.getByRole('radio', { name: '女' }).click()
    await form.getByLabel('员工年龄').fill('26')
    await form.getByLabel('员工职位').fill('美睫师')
    // The picture is generated in memory and handed straight to the file input, so neither a file
    // on disk nor a file dialog is involved.
    await form.locator('input[type="file"]').setInputFiles({ name: 'wu.png', mimeType: 'image/png', buffer: png(160, [255, 200, 180], [230, 110, 140]) })
    await expect.poll(() => form.locator('.picture-uploader img').count()).toBe(1)
    await form.getByRole('button', { name: '添加员工' }).waitFor()
    await expectAccessible(page)
    await phone.shot('staff-add-filled')
    // Wait until the photo is stored: a form sent before that would be refused.
    await expect.poll(() => form.locator('.picture-uploader').innerText()).not.toContain('上传中')
    await form.getByRole('button', { name: '添加员工' }).click()
    await toastSays(page, '添加成功')

    // Adding leaves the form open, so the test goes back itself. The fourth row then shows that
    // the list has taken up the change.
    await page.goBack()
    await expect.poll(() => list.locator('.staff-cell').count()).toBe(4)
    await list.getByRole('button', { name: /吴佳/ }).click()
    // Only the first field is polled: once the name is there the member has been loaded, and the
    // fields after it can be read once.
    await expect.poll(() => form.getByLabel('员工名称').inputValue()).toBe('吴佳')
    expect(await form.getByLabel('员工账号').inputValue()).toBe('13933330011')
    expect(await form.getByRole('radio', { name: '女' }).getAttribute('aria-checked')).toBe('true')
    await expect.poll(() => form.locator('.picture-uploader img').count()).toBe(1)
    await expectAccessible(page)
    await phone.shot('staff-edit-opened')

    await form.getByLabel('员工名称').fill('吴佳佳')
    // 15 is just under the lower limit of 16. The new name typed before it has to survive the
    // refusal, since it is saved together with 27 on the next try.
    await form.getByLabel('员工年龄').fill('15')
    await form.getByRole('button', { name: '确认修改' }).click()
    await toastSays(page, '员工年龄须为16到70的整数')
    await form.getByLabel('员工年龄').fill('27')
    await form.getByRole('button', { name: '确认修改' }).click()
    await toastSays(page, '修改成功')
    await page.goBack()
    // The new name begins with the old one, so the pattern is the full new name; the shorter one
    // would also match a row that had not been updated.
    await list.getByRole('button', { name: /吴佳佳/ }).waitFor()
    await phone.shot('staff-list-edited')

    await list.getByRole('button', { name: /吴佳佳/ }).click()
    await expect.poll(() => form.getByLabel('员工名称').inputValue()).toBe('吴佳佳')
    await form.getByRole('button', { name: '删除员工' }).click()
    await toastSays(page, '删除成功')
    // Unlike adding and editing, deleting is followed by no `goBack`: the list is expected to come
    // into view by itself.
    await expect.poll(() => list.locator('.staff-cell').count()).toBe(3)
    expect(await list.innerText()).not.toContain('吴佳佳')
    await expectAccessible(page)
    await phone.shot('staff-list-deleted')

    // An address of the form that names no member says so.
    await phone.open(`${FORM}?type=1`)
    await form.getByText('没有找到这位员工').waitFor()
    await expectAccessible(page)
    await phone.shot('staff-form-missing')
  })
})
