import { Refusal } from './envelope'

interface NumberRule {
  min: number
  max: number
  /** Said when the field is not such a number. */
  message: string
}

const INTEGER = /^[+-]?\d{1,15}$/
const DECIMAL = /^[+-]?(\d{1,15}(\.\d{0,12})?|\.\d{1,12})$/

/**
 * The fields of a request body. Form bodies carry every value as text; a reader takes one field,
 * trims it, checks it and refuses it with a message a person understands.
 */
export class FormFields {
  private constructor(private readonly values: Readonly<Record<string, unknown>>) {}

  static of(body: unknown): FormFields {
    if (body === undefined || body === null || body === '') return new FormFields({})
    if (typeof body !== 'object' || Array.isArray(body)) throw new Refusal('请求内容格式不正确')
    return new FormFields(body as Record<string, unknown>)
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
