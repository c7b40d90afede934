declare const __API__: string

/** The back end's origin, without a trailing slash: the deployment setting, else the page's own origin. */
export function baseAddress(): string {
  return (__API__ || window.location.origin).replace(/\/+$/, '')
}

/** Where a stored file is shown from; the stored path is appended as it is. */
export function mediaUrl(storedPath: string): string {
  return `${baseAddress()}/storage/${storedPath}`
}
