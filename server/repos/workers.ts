import { allowedValues, type SortOption, type VocabularyKey } from '../../contract/nanny-vocabulary'
import type { WorkerCard, WorkerDetail } from '../../contract/worker'
import { cachedStatement, type Db, inTransaction } from '../db/db'
import { yuan } from '../money'
import type { Position, WorkerFilter, WorkerQuery } from '../workers/filters'
import { type AttributeKey, chinaYear, educationOfRank, PROVINCE_NAMES } from '../workers/vocabulary'

/** Each order walks its own index, newest or best first, the id breaking ties. */
const ORDER_BY: Readonly<Record<Exclude<SortOption, '距离'>, string>> = {
  默认: 'w.created_at DESC, w.worker_id DESC',
  活跃: 'w.worker_active_at DESC, w.worker_id DESC',
  好评: 'w.worker_good_count DESC, w.worker_id DESC',
  经验: 'w.worker_work_years DESC, w.worker_id DESC',
}

/** Radii of the boxes searched for the nearest, in km; past the last, every worker counts. */
const SEARCH_RADII_KM = [5, 20, 80, 320, 1280, 5120]
const EARTH_RADIUS_KM = 6371
const KM_PER_DEGREE = (Math.PI * EARTH_RADIUS_KM) / 180

/** Great-circle distance in km between her home and the position named in @lat, @lng. */
const DISTANCE_SQL = `${2 * EARTH_RADIUS_KM} * asin(min(1, sqrt(
  pow(sin(radians(w.worker_latitude - @lat) / 2), 2)
  + cos(radians(@lat)) * cos(radians(w.worker_latitude)) * pow(sin(radians(w.worker_longitude - @lng) / 2), 2))))`

export function distanceKm(a: Position, b: Position): number {
  const rad = (degrees: number) => (degrees * Math.PI) / 180
  const h = Math.sin(rad(b.latitude - a.latitude) / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(rad(b.longitude - a.longitude) / 2) ** 2
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)))
}

const PROBE_ORDER: readonly AttributeKey[] = ['skill', 'dish', 'elder', 'other', 'time', 'job']

interface Conditions {
  sql: string[]
  params: Record<string, unknown>
}

/**
 * The filter as conditions on the row an index walk reaches: her own columns, and for each of her
 * sets a probe of the attribute index. Values travel as parameters; the text depends only on which
 * filters are set and how many bands each has.
 */
function conditions(filter: WorkerFilter, year: number): Conditions {
  const sql: string[] = []
  const params: Record<string, unknown> = {}
  const param = (value: unknown) => {
    const name = `p${Object.keys(params).length}`
    params[name] = value
    return `@${name}`
  }
  if (filter.provinces) sql.push(`w.worker_province IN (SELECT value FROM json_each(${param(JSON.stringify(filter.provinces))}))`)
  if (filter.zodiac) sql.push(`w.worker_twelve_animals IN (SELECT value FROM json_each(${param(JSON.stringify(filter.zodiac))}))`)
  if (filter.ageBands) {
    // An age of a years: born in year - a.
    sql.push(`(${filter.ageBands.map(([least, most]) => `w.worker_birth_year BETWEEN ${param(year - most)} AND ${param(year - least)}`).join(' OR ')})`)
  }
  if (filter.educationMin !== undefined) sql.push(`w.worker_education_rank >= ${param(filter.educationMin)}`)
  if (filter.experienceBands) {
    // Checked on the row the walk reaches (the unary plus keeps the planner off the experience index),
    // so that the order's own index stays the walk and no page is sorted afresh.
    sql.push(`(${filter.experienceBands.map(([from, to]) => `(+w.worker_work_years >= ${param(from)} AND +w.worker_work_years < ${param(to)})`).join(' OR ')})`)
  }
  if (filter.sex) sql.push(`w.worker_sex = ${param(filter.sex)}`)
  if (filter.hours) sql.push(`w.worker_hour_start <= ${param(filter.hours.start)} AND w.worker_hour_end >= ${param(filter.hours.end)}`)
  if (filter.childMonths !== undefined) {
    sql.push(`w.worker_child_months_min <= ${param(filter.childMonths)} AND w.worker_child_months_max >= ${param(filter.childMonths)}`)
  }
  // Her sets last, the rarer kinds first: a row her own columns turn away costs no probe.
  for (const { key, anyOf } of [...filter.sets].sort((a, b) => PROBE_ORDER.indexOf(a.key) - PROBE_ORDER.indexOf(b.key))) {
    sql.push(`EXISTS (SELECT 1 FROM worker_attributes a WHERE a.worker_id = w.worker_id AND a.key = ${param(key)}
      AND a.value IN (SELECT value FROM json_each(${param(JSON.stringify(anyOf))})))`)
  }
  return { sql, params }
}

const where = (sql: string[]) => (sql.length ? sql.join(' AND ') : '1')

/** The statement and parameters of one page in an indexed order; exported so that a test can read its plan. */
export function orderedPageSql(query: WorkerQuery, now: number): { sql: string; params: Record<string, unknown> } {
  const { sql, params } = conditions(query.filter, chinaYear(now))
  const order = query.order === '距离' ? '默认' : query.order
  return {
    sql: `SELECT w.worker_id FROM workers w WHERE ${where(sql)} ORDER BY ${ORDER_BY[order]} LIMIT @limit OFFSET @offset`,
    params: { ...params, limit: query.limit, offset: (query.page - 1) * query.limit },
  }
}

/**
 * The statement of the nearest within a radius: a box on the position index around the customer,
 * then the circle inside it. Without a radius, every worker.
 */
export function nearestSql(query: WorkerQuery & { position: Position }, now: number, radiusKm: number | undefined): { sql: string; params: Record<string, unknown> } {
  const { sql, params } = conditions(query.filter, chinaYear(now))
  const { latitude, longitude } = query.position
  const named: Record<string, unknown> = { ...params, lat: latitude, lng: longitude, rows: query.page * query.limit }
  const box: string[] = []
  if (radiusKm !== undefined) {
    const dLat = radiusKm / KM_PER_DEGREE
    box.push('w.worker_latitude BETWEEN @south AND @north')
    Object.assign(named, { south: latitude - dLat, north: latitude + dLat, radius: radiusKm })
    // The circle reaches furthest east and west a little poleward of its centre, by this much.
    const reach = Math.sin(radiusKm / EARTH_RADIUS_KM) / Math.cos((latitude * Math.PI) / 180)
    const dLng = reach < 1 ? (Math.asin(reach) * 180) / Math.PI : Infinity
    // A circle across the antimeridian or round a pole is bounded by latitude alone.
    if (longitude - dLng >= -180 && longitude + dLng <= 180) {
      box.push('w.worker_longitude BETWEEN @west AND @east')
      Object.assign(named, { west: longitude - dLng, east: longitude + dLng })
    }
  }
  return {
    sql: `SELECT worker_id, km FROM (SELECT w.worker_id, ${DISTANCE_SQL} AS km FROM workers w WHERE ${where([...box, ...sql])})
      ${radiusKm === undefined ? '' : 'WHERE km <= @radius'} ORDER BY km, worker_id LIMIT @rows`,
    params: named,
  }
}

interface CardRow {
  worker_id: number
  worker_name: string
  worker_picture: string
  worker_province: string
  worker_birth_year: number
  worker_work_years: number
  worker_education_rank: number
  worker_hour_start: number
  worker_hour_end: number
  worker_price_cents: number
  worker_price_unit: string
  worker_good_count: number
  worker_latitude: number
  worker_longitude: number
}

interface DetailRow extends CardRow {
  worker_pictures: string
  worker_certificates: string
  worker_twelve_animals: string
  worker_star_sign: string
  worker_hometown: string
  worker_nation: string
  worker_languages: string
  worker_health_report: 0 | 1
  worker_intro: string
  worker_family_friends: string
  worker_family_children: string
}

const CARD_COLUMNS = `worker_id, worker_name, worker_picture, worker_province, worker_birth_year, worker_work_years, worker_education_rank,
  worker_hour_start, worker_hour_end, worker_price_cents, worker_price_unit, worker_good_count, worker_latitude, worker_longitude`

/** Her values of a set as the finder lists them. */
function inVocabularyOrder(key: VocabularyKey, values: string[] = []): string[] {
  const order = [...allowedValues(key).values]
  return [...values].sort((a, b) => order.indexOf(a) - order.indexOf(b))
}

export function workersRepo(db: Db) {
  const cards = db.prepare(`SELECT ${CARD_COLUMNS} FROM workers WHERE worker_id IN (SELECT value FROM json_each(?))`)
  const skills = db.prepare("SELECT worker_id, value FROM worker_attributes WHERE key = 'skill' AND worker_id IN (SELECT value FROM json_each(?))")
  const detail = db.prepare(`SELECT ${CARD_COLUMNS}, worker_pictures, worker_certificates, worker_twelve_animals, worker_star_sign, worker_hometown,
    worker_nation, worker_languages, worker_health_report, worker_intro, worker_family_friends, worker_family_children FROM workers WHERE worker_id = ?`)
  const attributes = db.prepare('SELECT key, value FROM worker_attributes WHERE worker_id = ?')
  const history = db.prepare('SELECT kind, title, period, content FROM worker_history WHERE worker_id = ? ORDER BY kind, sort')
  const exists = db.prepare('SELECT 1 FROM workers WHERE worker_id = ?').pluck()
  const collectCount = db.prepare('SELECT COUNT(*) FROM worker_collects WHERE worker_id = ?').pluck()
  const collected = db.prepare('SELECT 1 FROM worker_collects WHERE user_id = ? AND worker_id = ?').pluck()
  const uncollect = db.prepare('DELETE FROM worker_collects WHERE user_id = ? AND worker_id = ?')
  const collect = db.prepare('INSERT INTO worker_collects (user_id, worker_id, created_at) VALUES (?, ?, ?)')

  function card(row: CardRow, tags: string[], year: number, from: Position | undefined): WorkerCard {
    return {
      worker_id: row.worker_id,
      worker_name: row.worker_name,
      worker_picture: row.worker_picture,
      worker_province_name: PROVINCE_NAMES.get(row.worker_province) ?? '',
      worker_age: year - row.worker_birth_year,
      worker_work_year: row.worker_work_years,
      worker_education: educationOfRank(row.worker_education_rank),
      worker_tags: inVocabularyOrder('worker_skill_content', tags),
      worker_between_time: `${row.worker_hour_start}点-${row.worker_hour_end}点`,
      worker_price: yuan(row.worker_price_cents),
      worker_price_unit: row.worker_price_unit,
      worker_good_count: row.worker_good_count,
      worker_distance: from ? distanceKm(from, { latitude: row.worker_latitude, longitude: row.worker_longitude }).toFixed(1) : '',
    }
  }

  /** The page's ids, in order. */
  function pageIds(query: WorkerQuery, now: number): number[] {
    if (query.order !== '距离' || !query.position) {
      const { sql, params } = orderedPageSql(query, now)
      return cachedStatement(db, sql).pluck().all(params) as number[]
    }
    const wanted = query.page * query.limit
    for (const radius of [...SEARCH_RADII_KM, undefined]) {
      const { sql, params } = nearestSql({ ...query, position: query.position }, now, radius)
      const ids = cachedStatement(db, sql).pluck().all(params) as number[]
      if (ids.length === wanted || radius === undefined) return ids.slice((query.page - 1) * query.limit)
    }
    return []
  }

  return {
    list(query: WorkerQuery, now: number): WorkerCard[] {
      const ids = pageIds(query, now)
      if (!ids.length) return []
      const json = JSON.stringify(ids)
      const rows = new Map((cards.all(json) as CardRow[]).map((row) => [row.worker_id, row]))
      const tags = new Map<number, string[]>()
      for (const { worker_id, value } of skills.all(json) as { worker_id: number; value: string }[]) tags.set(worker_id, [...(tags.get(worker_id) ?? []), value])
      const year = chinaYear(now)
      return ids.map((id) => card(rows.get(id)!, tags.get(id) ?? [], year, query.position))
    },

    exists(workerId: number): boolean {
      return exists.get(workerId) === 1
    },

    details(workerId: number, viewerId: number | undefined, now: number): WorkerDetail | undefined {
      const row = detail.get(workerId) as DetailRow | undefined
      if (!row) return undefined
      const sets = new Map<string, string[]>()
      for (const { key, value } of attributes.all(workerId) as { key: string; value: string }[]) sets.set(key, [...(sets.get(key) ?? []), value])
      const entries = history.all(workerId) as { kind: 'work' | 'training'; title: string; period: string; content: string }[]
      const steps = (kind: 'work' | 'training') => entries.filter((entry) => entry.kind === kind).map(({ title, period, content }) => ({ title, period, content }))
      return {
        ...card(row, sets.get('skill') ?? [], chinaYear(now), undefined),
        worker_pictures: JSON.parse(row.worker_pictures),
        worker_certificates: JSON.parse(row.worker_certificates),
        worker_twelve_animals: row.worker_twelve_animals,
        worker_star_sign: row.worker_star_sign,
        worker_hometown: row.worker_hometown,
        worker_nation: row.worker_nation,
        worker_languages: row.worker_languages,
        worker_dish_type: inVocabularyOrder('worker_dish_type', sets.get('dish')),
        worker_health_report: row.worker_health_report,
        worker_intro: row.worker_intro,
        worker_family_friends: row.worker_family_friends,
        worker_family_children: row.worker_family_children,
        worker_job_type: inVocabularyOrder('worker_job_type', sets.get('job')),
        worker_job_time_type: inVocabularyOrder('worker_job_time_type', sets.get('time')),
        worker_job_old_people_type: inVocabularyOrder('worker_job_old_people_type', sets.get('elder')),
        worker_work_history: steps('work'),
        worker_training: steps('training'),
        worker_collect_count: collectCount.get(workerId) as number,
        worker_is_collect: viewerId !== undefined && collected.get(viewerId, workerId) === 1 ? 1 : 0,
      }
    },

    /** Adds her to the user's favourites, or takes her off; the new state and her count. */
    toggleCollect(userId: number, workerId: number, now: number): { worker_is_collect: 0 | 1; worker_collect_count: number } {
      return inTransaction(db, () => {
        const added = uncollect.run(userId, workerId).changes === 0
        if (added) collect.run(userId, workerId, now)
        return { worker_is_collect: added ? 1 : 0, worker_collect_count: collectCount.get(workerId) as number }
      })
    },
  }
}
