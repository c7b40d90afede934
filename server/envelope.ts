import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify'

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
}

/**
 * Every failure answers in the envelope with HTTP 200, as the app reads only the envelope:
 * refusals and bad requests with their reason, anything unexpected with a plain apology
 * (logged, never shown).
 */
export function envelopeErrorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  if (error instanceof Refusal) {
    void reply.code(200).send({ ...fail(error.message, error.status), ...error.extra })
    return
  }
  const known = error.code ? CLIENT_ERRORS[error.code] : undefined
  if (known || (error.statusCode && error.statusCode >= 400 && error.statusCode < 500)) {
    request.log.info({ errorCode: error.code }, 'request refused')
    void reply.code(200).send(fail(known ?? '请求格式不正确'))
    return
  }
  request.log.error({ err: error }, 'request failed')
  void reply.code(200).send(fail('服务繁忙，请稍后再试'))
}

export function sendNotFound(reply: FastifyReply): void {
  void reply.code(404).send(fail('接口不存在'))
}
