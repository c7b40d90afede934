import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import { migrations } from './migrations'

describe('a new database', () => {
  let dataDir: string
  let db: Database.Database
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'tavoro-seed-'))
    await (await buildApp({ dataDir, sandbox: true })).close()
    db = new Database(join(dataDir, 'tavoro.db'))
  })
  afterAll(() => {
    db.close()
    rmSync(dataDir, { recursive: true, force: true })
  })
  const all = <T>(sql: string) => db.prepare(sql).all() as T[]
  const count = (sql: string) => db.prepare(sql).pluck().get() as number

  it('is seeded with services over every category that opens a goods list', () => {
    expect(count('SELECT COUNT(*) FROM goods')).toBeGreaterThanOrEqual(60)
    const empty = all<{ category_name: string }>(`SELECT t.category_name FROM categories t WHERE t.parent_id IS NULL AND t.category_is_single = 2
      AND NOT EXISTS (SELECT 1 FROM goods g JOIN categories c ON c.category_id = g.category_id WHERE c.category_id = t.category_id OR c.parent_id = t.category_id)`)
    expect(empty).toEqual([])
  })

  it('holds every service mode, services with variants and services without a picture', () => {
    const modes = all<{ mode: string }>("SELECT DISTINCT goods_is_door || '/' || goods_is_store AS mode FROM goods").map((r) => r.mode)
    expect(modes.sort()).toEqual(['0/0', '0/1', '1/0', '1/1'])
    expect(count('SELECT COUNT(*) FROM goods WHERE goods_is_size = 1 AND goods_id IN (SELECT goods_id FROM goods_sku)')).toBeGreaterThan(0)
    expect(count("SELECT COUNT(*) FROM goods WHERE goods_picture = '[]'")).toBeGreaterThan(2)
  })

  it('keeps the price a service sells from in step with its variants', () => {
    const drift = all(`SELECT g.goods_id FROM goods g WHERE g.goods_from_price_cents !=
      COALESCE((SELECT MIN(goods_sku_price_cents) FROM goods_sku s WHERE s.goods_id = g.goods_id), g.goods_price_cents)`)
    expect(drift).toEqual([])
  })

  it('has a picture on disk for every stored path it names', () => {
    const paths = [
      ...all<{ p: string }>("SELECT category_icon AS p FROM categories UNION SELECT category_info FROM categories WHERE category_info != ''"),
      ...all<{ p: string }>('SELECT banner_picture AS p FROM banners UNION SELECT shop_icon FROM shops UNION SELECT user_avatar FROM users'),
      ...all<{ p: string }>("SELECT config_value AS p FROM config WHERE config_id = 25"),
      ...all<{ p: string }>('SELECT DISTINCT json_extract(value, \'$.path\') AS p FROM goods, json_each(goods.goods_picture) UNION SELECT json_extract(value, \'$.path\') FROM goods, json_each(goods.goods_info)'),
    ].map((r) => r.p)
    expect(paths.length).toBeGreaterThan(40)
    expect(paths.filter((path) => !existsSync(join(dataDir, 'storage', path)))).toEqual([])
  })

  it('gives the demo owner a shop and the demo master a technician page', () => {
    expect(all(`SELECT u.user_phone, s.shop_type FROM shops s JOIN users u ON u.user_id = s.user_id ORDER BY u.user_phone`))
      .toEqual([{ user_phone: '13800000002', shop_type: 2 }, { user_phone: '13800000004', shop_type: 1 }])
  })

  it('is neither migrated nor seeded again when opened again', async () => {
    const before = count('SELECT COUNT(*) FROM goods')
    await (await buildApp({ dataDir, sandbox: true, seed: { services: 10 } })).close()
    expect(count('SELECT COUNT(*) FROM goods')).toBe(before)
    expect(all<{ version: number }>('SELECT version FROM schema_version').map((r) => r.version)).toEqual(migrations.map((m) => m.version))
  })
})

it('seeds as many services as asked', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavoro-seed-'))
  try {
    await (await buildApp({ dataDir, sandbox: false, seed: { services: 500 } })).close()
    const db = new Database(join(dataDir, 'tavoro.db'))
    // Beside them, the providers added so that each category has several bring a few services per category.
    const extra = (db.prepare('SELECT COUNT(*) FROM goods').pluck().get() as number) - 500
    expect(extra).toBeGreaterThanOrEqual(0)
    expect(extra).toBeLessThanOrEqual(4 * (db.prepare('SELECT COUNT(*) FROM categories').pluck().get() as number))
    db.close()
  } finally {
    rmSync(dataDir, { recursive: true, force: true })
  }
})
