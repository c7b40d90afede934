export type FormFields = Record<string, string | number>

/** Raised when no reply arrived at all: no network, a refused connection or the time-out. */
export class TransportError extends Error {
  constructor(
    message: string,
    readonly timedOut = false,
  ) {
    super(message)
    this.name = 'TransportError'
  }
}

/**
 * The wire to the back end. Every call resolves with the reply body parsed as JSON, or
 * `undefined` when the body is not JSON (an error page); it rejects only with a TransportError.
 */
export interface Transport {
  postForm(url: string, fields: FormFields): Promise<unknown>
  postJson(url: string, body: unknown): Promise<unknown>
  /** Multipart upload of one file under the field "file"; resolves with the reply body as text. */
  upload(url: string, file: Blob, fileName: string, fields: FormFields): Promise<string>
}
