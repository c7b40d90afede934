/*
 * Registers the signed-in routes that list, show, add, edit and delete a customer's addresses.
 * Handlers read and check the form fields, call the repository with the caller's own user id, and
 * either wrap the result in a success envelope or throw a Refusal. Adding and saving share one
 * content check, so both accept exactly the same addresses.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { AppContext } from '../context'
import { ok, Refusal } from '../envelope'
import type { FormFields } from '../form'
import { AddressBookFull, type AddressContent, addressesRepo, MAX_ADDRESSES } from '../repos/addresses'
import { routes } from './route'

/**
 * Also the answer for an address that belongs to someone else, so a reply does not reveal whether
 * the id exists.
 */
export const NO_SUCH_ADDRESS = '地址不存在'

/** What a save writes; the list's default mark sends none of them. */
const CONTENT_FIELDS = ['user_address_user_name', 'user_address_user_phone', 'user_address_province', 'user_address_city', 'user_address_country', 'user_address_place']

function addressIdOf(fields: FormFields): number {
  const addressId = fields.id('user_address_id', '地址编号')
  if (addressId === undefined) throw new Refusal('请指定地址')
  return addressId
}

/**
 * Undefined means the flag was not sent, which the edit route must tell apart from an explicit 0.
 */
function isDefaultOf(fields: FormFields): boolean | undefined {
  return fields.flag('user_address_is_default', '默认地址标记须为0或1')
}

function required(fields: FormFields, name: string, label: string, max: number, missing: string): string {
  const value = fields.text(name, label, max)
  if (value === '') throw new Refusal(missing)
  return value
}

export const addressRoutes: FastifyPluginAsync<AppContext> = async (app, context) => {
  const addresses = addressesRepo(context.db)
  const serve = routes(app, context)

  // Checks run in form order and the first failure decides the message, so a body holding just a
  // name is refused for its missing phone.
  function contentOf(fields: FormFields): AddressContent {
    const name = required(fields, 'user_address_user_name', '联系人姓名', 20, '请填写联系人姓名')
    // Called only for its refusal: a blank phone gets its own message before the format check
    // reads the field again.
    required(fields, 'user_address_user_phone', '联系电话', 20, '请填写联系电话')
    const phone = fields.phone('user_address_user_phone')
    const region = {
      province: fields.text('user_address_province', '所在地区', 20),
      city: fields.text('user_address_city', '所在地区', 20),
      country: fields.text('user_address_country', '所在地区', 20),
    }
    if (!region.province || !region.city || !region.country) throw new Refusal('请选择所在地区')
    if (!addresses.regionExists(region)) throw new Refusal('所选地区不存在，请重新选择')
    const place = required(fields, 'user_address_place', '详细地址', 100, '请填写详细地址')
    // A flag left out counts as off, so a full save without it stores the address as not default.
    return { name, phone, ...region, place, isDefault: isDefaultOf(fields) ?? false }
  }

  serve.signedIn('/User/address_list', ({ fields, user }) =>
    ok(addresses.ofUser(user.user_id, { ...fields.paging(), keyword: fields.text('keyword', '关键词', 50) })),
  )

  serve.signedIn('/User/address_details', ({ fields, user }) => {
    const address = addresses.one(user.user_id, addressIdOf(fields))
    if (!address) throw new Refusal(NO_SUCH_ADDRESS)
    return ok(address)
  })

  serve.signedIn('/User/add_address', ({ fields, user }) => {
    const content = contentOf(fields)
    try {
      return ok(addresses.add(user.user_id, content, context.now()), '添加成功')
    } catch (error) {
      // Only the full-book error becomes a refusal the customer can read; anything else is
      // rethrown unchanged.
      if (error instanceof AddressBookFull) throw new Refusal(`最多只能保存${MAX_ADDRESSES}个地址，请先删除不用的地址`)
      throw error
    }
  })

  serve.signedIn('/User/edit_address', ({ fields, user }) => {
    const addressId = addressIdOf(fields)
    // The list's mark names the address and its flag alone; a save sends every field.
    if (!CONTENT_FIELDS.some((name) => fields.has(name))) {
      const isDefault = isDefaultOf(fields)
      // Neither content nor flag was sent, so there is nothing to change.
      if (isDefault === undefined) throw new Refusal('请填写要修改的内容')
      const marked = addresses.setDefault(user.user_id, addressId, isDefault)
      if (!marked) throw new Refusal(NO_SUCH_ADDRESS)
      return ok(marked, isDefault ? '已设为默认地址' : '已取消默认地址')
    }
    const content = contentOf(fields)
    const saved = addresses.update(user.user_id, addressId, content)
    if (!saved) throw new Refusal(NO_SUCH_ADDRESS)
    return ok(saved, '保存成功')
  })

  serve.signedIn('/User/del_address', ({ fields, user }) => {
    if (!addresses.remove(user.user_id, addressIdOf(fields))) throw new Refusal(NO_SUCH_ADDRESS)
    return ok(null, '删除成功')
  })
}
