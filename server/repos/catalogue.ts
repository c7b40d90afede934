/*
 * Serves catalogue reads: categories, banners, config entries, region trees and the landmark
 * nearest a point. The factory prepares its statements once, and the returned methods run them and
 * keep no state between calls. Both trees are assembled in memory from flat, sorted rows, so the
 * order of siblings comes from the SQL.
 */
import type { BannerRecord, CategoryNode, CategoryRecord, ConfigEntry, RegionNode } from '../../contract/catalogue'
import type { Db } from '../db/db'

export interface Landmark {
  title: string
  latitude: number
  longitude: number
  /** Province, city and district of the landmark. */
  address: string
  distanceMetres: number
}

interface TreeNode {
  name: string
  adcode: string
  children?: TreeNode[]
}

const CATEGORY_FIELDS = 'category_id, category_name, category_icon, category_is_single, category_info, category_sort'
/**
 * Length of one degree of latitude; it turns a distance in degrees into metres, so 0.01 degrees
 * comes to 1113 m.
 */
const METRES_PER_DEGREE = 111_320

export function catalogueRepo(db: Db) {
  const tops = db.prepare(`SELECT ${CATEGORY_FIELDS} FROM categories WHERE parent_id IS NULL ORDER BY category_sort, category_id`)
  const subs = db.prepare(`SELECT parent_id, ${CATEGORY_FIELDS} FROM categories WHERE parent_id IS NOT NULL ORDER BY category_sort, category_id`)
  const banners = db.prepare('SELECT banner_id, banner_title, banner_picture, banner_jump_type FROM banners ORDER BY banner_sort, banner_id')
  const allConfig = db.prepare('SELECT config_id, config_title, config_value FROM config ORDER BY config_id')
  const oneConfig = db.prepare('SELECT config_id, config_title, config_value FROM config WHERE config_id = ?')
  const regions = db.prepare('SELECT adcode, parent_adcode, name FROM regions ORDER BY adcode')
  // Degrees of longitude shrink with latitude; over a city's span a flat projection ranks well enough.
  const nearest = db.prepare(`
    SELECT l.title, l.latitude, l.longitude,
      COALESCE(p.name, '') || CASE WHEN c.name = p.name THEN '' ELSE COALESCE(c.name, '') END || COALESCE(d.name, '') AS address,
      (l.latitude - @lat) * (l.latitude - @lat) + ((l.longitude - @lng) * @scale) * ((l.longitude - @lng) * @scale) AS squared
    FROM landmarks l
    LEFT JOIN regions d ON d.adcode = l.adcode
    LEFT JOIN regions c ON c.adcode = d.parent_adcode
    LEFT JOIN regions p ON p.adcode = c.parent_adcode
    ORDER BY squared LIMIT 1`)

  return {
    topCategories: () => tops.all() as CategoryRecord[],

    categoryTree(): CategoryNode[] {
      const nodes = (tops.all() as CategoryRecord[]).map((top): CategoryNode => ({ ...top, children: [] }))
      // The map holds the same node objects as the array, so a child pushed through it shows up in
      // the returned tree.
      const byId = new Map(nodes.map((node) => [node.category_id, node]))
      for (const { parent_id, ...sub } of subs.all() as (CategoryRecord & { parent_id: number })[]) {
        // A sub-category whose parent is not a top category is dropped here, so the tree has two
        // levels at most.
        byId.get(parent_id)?.children.push(sub)
      }
      return nodes
    },

    banners: () => banners.all() as BannerRecord[],

    // Gives an array in both cases; an id with no entry yields an empty one.
    config: (configId?: number) => (configId === undefined ? allConfig.all() : oneConfig.all(configId)) as ConfigEntry[],

    regionTree(): RegionNode[] {
      const roots: TreeNode[] = []
      const byCode = new Map<string, TreeNode>()
      for (const row of regions.all() as { adcode: string; parent_adcode: string | null; name: string }[]) {
        const node: TreeNode = { name: row.name, adcode: row.adcode }
        byCode.set(row.adcode, node)
        // Finds a parent only if its row came earlier, so the tree relies on parents sorting
        // before their children by adcode. A region whose parent has not been seen becomes a root.
        const parent = row.parent_adcode === null ? undefined : byCode.get(row.parent_adcode)
        // `children` is created with the first child, so a leaf has no such key rather than an
        // empty array.
        if (parent) (parent.children ??= []).push(node)
        else roots.push(node)
      }
      return roots
    },

    nearestLandmark(lat: number, lng: number): Landmark | undefined {
      // The scale is the cosine of the query latitude: at 60 degrees it is 0.5, so a degree of
      // longitude counts as half a degree of latitude.
      const row = nearest.get({ lat, lng, scale: Math.cos((lat * Math.PI) / 180) }) as
        | { title: string; latitude: number; longitude: number; address: string; squared: number }
        | undefined
      if (!row) return undefined
      // `squared` is in squared degrees, hence the root before the conversion to metres.
      return { title: row.title, latitude: row.latitude, longitude: row.longitude, address: row.address, distanceMetres: Math.round(Math.sqrt(row.squared) * METRES_PER_DEGREE) }
    },
  }
}
