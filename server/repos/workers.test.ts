/*
 * Holds the SQL of the worker pages to its indexes by asking SQLite for the query plan instead of
 * fetching a page. Form fields pass through `workerQuery` into the statement builders, and `plan`
 * returns the plan's lines as text. The expectations match that text, so renaming an index breaks
 * them.
 */
import { describe, expect, it } from 'vitest'
import type { SortOption } from '../../contract/nanny-vocabulary'
import { FormFields } from '../form'
import { harnessForEachTest } from '../testing/harness'
import { workerQuery } from '../workers/filters'
import { nearestSql, orderedPageSql } from './workers'

const NOW = Date.UTC(2026, 2, 14)

/** A page asking for most of what the finder can ask at once: sets, her own columns, ranges. */
const EVERYTHING = {
  worker_job_type: '照顾小孩',
  worker_job_time_type: '白班',
  worker_dish_type: '川湘菜,家常菜',
  worker_skill_content: '会辅食,有育儿经验',
  worker_other_content: '有体检报告,女性',
  worker_province: '410000,510000',
  worker_age: '36-40岁,41-45岁',
  worker_education: '高中以上',
  worker_work_experience: '3-5年,5年以上',
  worker_twelve_animals: '马,羊',
  worker_job_between_time: '8点-12点',
  worker_children_age: '1岁',
}

describe('the plans of a worker page', () => {
  const t = harnessForEachTest()
  const plan = ({ sql, params }: { sql: string; params: Record<string, unknown> }) =>
    (t.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(params) as { detail: string }[]).map((row) => row.detail)

  // Each row names an order, the index it must walk and the filters sent with it, from none at all
  // to the full set.
  it.each<[SortOption, string, Record<string, string>]>([
    ['默认', 'workers_by_default', {}],
    ['默认', 'workers_by_default', EVERYTHING],
    ['活跃', 'workers_by_active', EVERYTHING],
    ['好评', 'workers_by_good', EVERYTHING],
    ['经验', 'workers_by_experience', { worker_skill_content: '会开车' }],
    ['经验', 'workers_by_experience', EVERYTHING],
  ])('walks the %s order on %s alone, reading no row of the table, probing her sets on an index, with no sort of its own (%o)', (order, index, fields) => {
    const lines = plan(orderedPageSql(workerQuery(FormFields.of({ ...fields, order })), NOW))
    // COVERING means the index alone holds each column of the worker that the statement reads.
    expect(lines[0]).toBe(`SCAN w USING COVERING INDEX ${index}`)
    // After the first line, any access to `w`, or to `a` by another route, appears in the left
    // list only and fails the comparison.
    expect(lines.filter((line) => /^(SCAN|SEARCH) (w|a)\b/.test(line)).slice(1)).toEqual(lines.filter((line) => /^SEARCH a USING COVERING INDEX worker_attributes_by_value/.test(line)))
    // SQLite reports a separate sort as a TEMP B-TREE.
    expect(lines.join('\n')).not.toMatch(/TEMP B-TREE|^SCAN w$/m)
  })

  it('searches the nearest in a box on the position index, reading no row of the table', () => {
    const query = workerQuery(FormFields.of({ ...EVERYTHING, order: '距离', latitude: '30.59', longitude: '114.3' }))
    const lines = plan(nearestSql({ ...query, position: query.position! }, NOW, 20))
    // Only latitude bounds the search; longitude is checked on the index entries it reaches.
    expect(lines[0]).toBe('SEARCH w USING COVERING INDEX workers_by_position (worker_latitude>? AND worker_latitude<?)')
    expect(lines.filter((line) => /^(SCAN|SEARCH) a\b/.test(line)).every((line) => /^SEARCH a .*(COVERING INDEX|PRIMARY KEY)/.test(line))).toBe(true)
    expect(lines.join('\n')).not.toMatch(/^SCAN w\b/m)
  })
})
