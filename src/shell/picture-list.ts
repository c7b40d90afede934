import { baseAddress } from './base-address'

export interface PictureListItem {
  name: ''
  path: string
}

/** The stored path behind a picture's address: a media URL loses its base address + "/storage/". */
export function storedPathOfUrl(url: string): string {
  const prefix = `${baseAddress()}/storage/`
  return url.startsWith(prefix) ? url.slice(prefix.length) : url
}

/** The JSON text in which several pictures travel, in the order shown. */
export function pictureListField(urls: string[]): string {
  const list: PictureListItem[] = urls.map((url) => ({ name: '', path: storedPathOfUrl(url) }))
  return JSON.stringify(list)
}
