import { type ServerResponse, STATUS_CODES } from 'node:http'
import type { Socket } from 'node:net'
import type { ConnectionError, FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

/** 1 success, 0 failure with a reason, -99 login no longer valid, -98 login to be dropped. */
export type Status = 1 | 0 | -99 | -98

export interface Envelope<Data> {
  status: Status
  msg: string
  data: Data
}

export function ok<Data>(data: Data, msg = '操作成功'): Envelope<Data> {
  return { status: 1, msg, data }
}

export function fail(msg: string, status: Exclude<Status, 1> = 0): Envelope<null> {
  return { status, msg, data: null }
}

/** Thrown where a request cannot be served as sent; the caller gets its message in the envelope. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly status: Exclude<Status, 1> = 0,
    /** Top-level fields the path's readers look for even on a refusal. */
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message)
  }
}

export const LOGIN_INVALID = '登录已失效，请重新登录'

/** The apology for a failure of the server's own; its cause is logged, never shown. */
export const UNEXPECTED_FAILURE = '服务繁忙，请稍后再试'

/** What a person is told when the transport layer refuses a request. */
const CLIENT_ERRORS: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求格式',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求内容长度不正确',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求内容格式不正确',
  FST_ERR_CTP_INVALID_JSON_BODY: '请求内容格式不正确',
  FST_PROTO_VIOLATION: '请求内容格式不正确',
  FST_INVALID_MULTIPART_CONTENT_TYPE: '请以表单方式上传文件',
  FST_FILES_LIMIT: '一次只能上传一个文件',
  FST_FIELDS_LIMIT: '表单字段过多',
  FST_PARTS_LIMIT: '表单字段过多',
  FST_MP_PREMATURE_CLOSE: '上传未完成，请重试',
  FST_ERR_BAD_URL: '请求地址格式不正确',
  FST_ERR_MAX_PARAM_LENGTH: '请求地址过长',
}

/** The multipart parser's own errors carry no code, only their text. */
const MULTIPART_ERRORS: readonly (readonly [RegExp, string])[] = [
  [/unexpected end of multipart data/i, '上传未完成，请重试'],
  // A missing boundary, or one longer than the parser can search for.
  [/^Multipart: Boundary not found$|^The needle cannot/, '上传格式不正确'],
]

function clientErrorMessage(error: FastifyError, request: FastifyRequest): string | undefined {
  // The client hung up before its body had arrived; a reset of a connection this server made is no such thing.
  if (error.code === 'ECONNRESET' && request.raw.readableAborted) return '请求未完成，请重试'
  if (error.code) return CLIENT_ERRORS[error.code]
  return MULTIPART_ERRORS.find(([pattern]) => pattern.test(error.message))?.[1]
}

/**
 * Every failure answers in the envelope with HTTP 200, as the app reads only the envelope:
 * refusals and bad requests with their reason, anything unexpected with a plain apology
 * (logged, never shown).
 */
export function envelopeErrorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  // A refusal is written as built, not through the path's reply schema, which describes its success.
  reply.code(200).type('application/json; charset=utf-8').serializer(JSON.stringify)
  if (error instanceof Refusal) {
    void reply.send({ ...fail(error.message, error.status), ...error.extra })
    return
  }
  const known = clientErrorMessage(error, request)
  if (known || (error.statusCode && error.statusCode >= 400 && error.statusCode < 500)) {
    request.log.info({ errorCode: error.code }, 'request refused')
    void reply.send(fail(known ?? '请求格式不正确'))
    return
  }
  request.log.error({ err: error }, 'request failed')
  void reply.send(fail(UNEXPECTED_FAILURE))
}

/** Refusals of a connection whose bytes never made a request: HTTP status and message. */
const FRAMING_REFUSALS: Record<string, readonly [number, string]> = {
  HPE_HEADER_OVERFLOW: [431, '请求头过大'],
  HPE_INVALID_EOF_STATE: [400, '请求内容不完整'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, '请求超时，请重试'],
}

/**
 * Answers bytes that the HTTP parser cannot read with a proper HTTP reply holding the envelope,
 * then closes the connection, as no later request on it can be trusted.
 */
export function clientErrorHandler(this: FastifyInstance, error: ConnectionError, socket: Socket): void {
  this.log.info({ errorCode: error.code }, 'client error')
  // As Node's own handler does: nothing is written into a reply already under way.
  const inFlight = (socket as Socket & { _httpMessage?: ServerResponse })._httpMessage
  if (error.code !== 'ECONNRESET' && socket.writable && !inFlight?.headersSent) {
    const [code, msg] = FRAMING_REFUSALS[error.code ?? ''] ?? [400, '请求格式不正确']
    const body = JSON.stringify(fail(msg))
    socket.write(
      `HTTP/1.1 ${code} ${STATUS_CODES[code]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    )
  }
  socket.destroy()
}

export function sendNotFound(reply: FastifyReply): void {
  void reply.code(404).send(fail('接口不存在'))
}
