/*
 * Looks up one banner by id with a statement prepared once per repo; unknown ids give undefined.
 */
import type { BannerDetail } from '../../contract/banner'
import type { Db } from '../db/db'

export function bannersRepo(db: Db) {
  const detail = db.prepare('SELECT banner_id, banner_title AS banner_name, banner_detail FROM banners WHERE banner_id = ?')
  return {
    detail: (bannerId: number) => detail.get(bannerId) as BannerDetail | undefined,
  }
}
