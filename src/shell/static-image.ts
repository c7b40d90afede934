const images = import.meta.glob<string>('../static/image/*', { eager: true, import: 'default', query: '?no-inline' })

/** The address of a picture under static/image, by its file name. */
export function staticImage(name: string): string {
  const url = images[`../static/image/${name}`]
  if (!url) throw new Error(`static/image/${name} is missing`)
  return url
}
