import { Refusal } from './envelope'
import { isMainlandMobile } from './phone'

interface NumberRule {
  min: number
  max: number
  /** Said when the field is not such a number. */
  message: string
}

const INTEGER = /^[+-]?\d{1,15}$/
const DECIMAL = /^[+-]?(\d{1,15}(\.\d{0,12})?|\.\d{1,12})$/
const MONEY = /^(\d{0,9})(?:\.(\d{0,2}))?$/
const ID_PART = /^\d{1,16}$/

/** The largest id any table hands out. */
const MAX_ID = Number.MAX_SAFE_INTEGER
export const MAX_PAGE = 10_000
export const MAX_LIMIT = 50
/** The deepest row a paged list reaches, page × limit: a deeper page costs a walk past every row before it. */
export const MAX_DEPTH = 5_000

/**
 * The fields of a request body and the rules every path reads them by. Form bodies carry every
 * value as text; a reader takes one field, trims it, checks it and refuses it with a message a
 * person understands.
 */
export class FormFields {
  private constructor(private readonly values: Readonly<Record<string, unknown>>) {}

  static of(body: unknown): FormFields {
    if (body === undefined || body === null || body === '') return new FormFields({})
    if (typeof body !== 'object' || Array.isArray(body)) throw new Refusal('请求内容格式不正确')
    return new FormFields(body as Record<string, unknown>)
  }

  /** Whether the request carries the field at all, empty or not. */
  has(name: string): boolean {
    return Object.hasOwn(this.values, name) && this.values[name] !== undefined
  }

  /** The field as trimmed text; the empty text when it is absent. */
  text(name: string, label: string, max: number): string {
    const text = this.raw(name, `${label}格式不正确`)
    if ([...text].length > max) throw new Refusal(`${label}不能超过${max}个字`)
    return text
  }

  /** A whole number within the rule's range; undefined when the field is absent or empty. */
  integer(name: string, rule: NumberRule): number | undefined {
    return this.number(name, INTEGER, rule)
  }

  /** A decimal number within the rule's range; undefined when the field is absent or empty. */
  decimal(name: string, rule: NumberRule): number | undefined {
    return this.number(name, DECIMAL, rule)
  }

  /** A record's id; undefined when absent or empty. */
  id(name: string, label: string): number | undefined {
    return this.integer(name, { min: 1, max: MAX_ID, message: `${label}不正确` })
  }

  /**
   * Record ids joined with ",", as the app hands a selection over: in the order named, a repeat
   * kept (what it means is the caller's rule), spaces and empty parts passed over. `max` bounds
   * the text as `text` does: an id takes at most 16 digits and its comma.
   */
  idList(name: string, label: string, max: number): number[] {
    const parts = this.text(name, label, max)
      .split(',')
      .map((part) => part.trim())
      .filter((part) => part !== '')
    return parts.map((part) => {
      const id = Number(part)
      if (!ID_PART.test(part) || id < 1 || id > MAX_ID) throw new Refusal(`${label}不正确`)
      return id
    })
  }

  /** The page of a paged list; "" and absence ask for the first. */
  page(): number {
    return this.integer('page', { min: 1, max: MAX_PAGE, message: `页码须为1到${MAX_PAGE}的整数` }) ?? 1
  }

  /** The page size of a paged list, 20 unless asked. */
  limit(): number {
    return this.integer('limit', { min: 1, max: MAX_LIMIT, message: `每页数量须为1到${MAX_LIMIT}的整数` }) ?? 20
  }

  /** The page and page size of a paged list, refused past the deepest row a list reaches. */
  paging(): { page: number; limit: number } {
    const limit = this.limit()
    const page = this.page()
    if (page * limit > MAX_DEPTH) throw new Refusal(`最多只能查看前${MAX_DEPTH}条，请缩小搜索或筛选范围`)
    return { page, limit }
  }

  /** A 1/0 flag; the empty text and absence are no choice. */
  flag(name: string, message: string): boolean | undefined {
    const value = this.choice(name, ['', '0', '1'], message)
    return value === '' ? undefined : value === '1'
  }

  /**
   * An amount of money in yuan, as typed ("12", "12.5", "12.50"), in whole cents. It is read from
   * its digits, never through a float, so 0.29 is 29 cents and not 28.999….
   */
  money(name: string, label: string): number | undefined {
    const text = this.raw(name, `${label}须为数字`)
    if (text === '') return undefined
    const match = MONEY.exec(text.replace(/^[+-]/, ''))
    if (!match || (match[1] === '' && !match[2])) {
      throw new Refusal(/^[+-]?\d*\.\d{3,}$/.test(text) ? `${label}最多两位小数` : `${label}须为数字`)
    }
    if (text.startsWith('-')) throw new Refusal(`${label}不能为负数`)
    return Number(match[1] || '0') * 100 + Number((match[2] ?? '').padEnd(2, '0'))
  }

  /** A mainland mobile number; refused when empty or of another form. */
  phone(name: string): string {
    const phone = this.text(name, '手机号', 20)
    if (phone === '') throw new Refusal('请输入手机号')
    if (!isMainlandMobile(phone)) throw new Refusal('手机号格式不正确')
    return phone
  }

  /** One of the given texts; the empty text when absent, if the choices allow it. */
  choice<Choice extends string>(name: string, choices: readonly Choice[], message: string): Choice {
    const value = this.raw(name, message)
    if (!(choices as readonly string[]).includes(value)) throw new Refusal(message)
    return value as Choice
  }

  private number(name: string, pattern: RegExp, { min, max, message }: NumberRule): number | undefined {
    const text = this.raw(name, message)
    if (text === '') return undefined
    if (!pattern.test(text)) throw new Refusal(message)
    const value = Number(text)
    if (value < min || value > max) throw new Refusal(message)
    return value
  }

  private raw(name: string, message: string): string {
    const value = Object.hasOwn(this.values, name) ? this.values[name] : undefined
    if (value === undefined || value === null) return ''
    if (typeof value === 'number' && Number.isFinite(value)) return String(value)
    // A field sent twice arrives as a list; it is as wrong as a structure where text belongs.
    if (typeof value !== 'string') throw new Refusal(message)
    return value.trim()
  }
}
