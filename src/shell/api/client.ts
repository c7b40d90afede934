import type { FormFields } from '@/kit/http/types'
import { platform } from '@/kit/platform'
import { baseAddress } from '../base-address'
import { debug } from '../debug'

/** The four outcomes the app tests. */
export const STATUS = {
  ok: 1,
  failed: 0,
  loginInvalid: -99,
  loginDropped: -98,
} as const

/**
 * A reply of the back end. `status` is null when the body was no JSON envelope (an error page),
 * which carries no result. `data` is as the back end sent it; screens read it by meaning.
 */
export type Envelope<Data, Extra extends object = object> = {
  status: number | null
  msg: string
  data: Data | undefined
} & Partial<Extra>

function toEnvelope<Data, Extra extends object>(body: unknown): Envelope<Data, Extra> {
  if (!body || typeof body !== 'object' || Array.isArray(body) || !('status' in body)) {
    return { status: null, msg: '', data: undefined } as Envelope<Data, Extra>
  }
  const record = body as Record<string, unknown>
  const status = Number(record.status)
  return {
    ...record,
    status: Number.isFinite(status) ? status : null,
    msg: record.msg == null ? '' : String(record.msg),
    data: record.data as Data | undefined,
  } as Envelope<Data, Extra>
}

export function isOk(reply: Envelope<unknown>): boolean {
  return reply.status === STATUS.ok
}

/** POST of form fields to a path, exactly as written, under the base address. Rejects only when no reply came. */
export async function post<Data, Extra extends object = object>(path: string, fields: FormFields = {}): Promise<Envelope<Data, Extra>> {
  const reply = toEnvelope<Data, Extra>(await platform().transport.postForm(baseAddress() + path, fields))
  debug(path, reply)
  return reply
}

/** The one call whose request record travels as a JSON body. */
export async function postJson<Data, Extra extends object = object>(path: string, body: unknown): Promise<Envelope<Data, Extra>> {
  const reply = toEnvelope<Data, Extra>(await platform().transport.postJson(baseAddress() + path, body))
  debug(path, reply)
  return reply
}

/** Reads a multipart upload's reply text; undefined unless it names the stored path. */
export function storedPathOf(replyText: string): string | undefined {
  try {
    const file = (JSON.parse(replyText) as { data?: { file?: unknown } } | null)?.data?.file
    return typeof file === 'string' && file !== '' ? file : undefined
  } catch {
    return undefined
  }
}
