import { copyFileSync, mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Db } from '../db'
import type { PictureDesign } from '../pictures'
import { CATEGORIES } from './catalogue'

type DrawPicture = (path: string, design: PictureDesign) => string

/** A three-second 320 × 180 WebM clip, made once in a browser from a drawn canvas. */
const VIDEO_SOURCE = fileURLToPath(new URL('shop-video.webm', import.meta.url))
export const SHOP_VIDEO = 'seed/shop/video.webm'

/**
 * What a provider's page shows of it: round photo, header picture, picture list and video. Every
 * third provider has a video; every fifth has no pictures at all, and every seventh a header picture
 * but no picture list, so the page's header stays empty. Pictures are shared by kind, so a large seed
 * writes a fixed number of files, and each provider costs one update.
 */
export function seedShopProfiles(db: Db, picture: DrawPicture, shopsByTop: Map<string, number[]>, storageDir: string): void {
  const target = join(storageDir, SHOP_VIDEO)
  mkdirSync(dirname(target), { recursive: true })
  copyFileSync(VIDEO_SOURCE, target)

  const update = db.prepare(`UPDATE shops SET shop_work_image = @work, shop_art_image = @art, shop_image = @images, shop_small_video = @video
    WHERE shop_id = @shopId`)
  const kind = db.prepare('SELECT shop_type FROM shops WHERE shop_id = ?').pluck()
  CATEGORIES.forEach((top, index) => {
    const name = (type: number) => (type === 2 ? '技师' : '门店')
    const drawn = (type: number) => ({
      work: picture(`seed/shop/${index + 1}-${type}-work.svg`, { width: 300, height: 300, colors: top.colors, pictogram: type === 2 ? 'person' : top.pictogram, label: '' }),
      // As wide as the header it fills, and without text, which the back button and the card would cover.
      art: picture(`seed/shop/${index + 1}-${type}-art.svg`, { width: 750, height: 200, colors: top.colors, pictogram: top.pictogram, label: '' }),
      images: [1, 2].map((n) =>
        picture(`seed/shop/${index + 1}-${type}-${n}.svg`, { width: 750, height: 750, colors: top.colors, pictogram: n === 1 ? top.pictogram : 'sparkle', label: `${top.name}${name(type)}`, caption: `实景 ${n}` }),
      ),
    })
    for (const shopId of shopsByTop.get(top.name) ?? []) {
      const pictures = drawn(kind.get(shopId) as number)
      const bare = shopId % 5 === 0
      update.run({
        shopId,
        work: bare ? '' : pictures.work,
        art: bare ? '' : pictures.art,
        images: bare || shopId % 7 === 0 ? '[]' : JSON.stringify(pictures.images.map((path) => ({ name: '', path }))),
        video: shopId % 3 === 1 ? SHOP_VIDEO : '',
      })
    }
  })
}
