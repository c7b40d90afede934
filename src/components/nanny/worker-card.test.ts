/*
 * Checks the text lines of a worker card against a full record and against records with missing,
 * null, zero or text values.
 */
import { describe, expect, it } from 'vitest'
import type { WorkerCard } from '@/shell/api/worker'
import { aWorker } from './test-workers'
import { distanceText, factsLine, homeText, priceText, workerTags } from './worker-card'

describe('a worker card’s lines', () => {
  // A year count of 0 still gives a part, "经验不满1年", while a missing one gives none; the last row
  // keeps only "40岁", with no stray separator.
  it.each<[string, WorkerCard, string]>([
    ['as the agency presents her', aWorker(1), '53岁 | 12年经验 | 高中'],
    ['numbers sent as text', { ...aWorker(1), worker_age: '48', worker_work_year: '3' }, '48岁 | 3年经验 | 高中'],
    ['less than a year of work', aWorker(1, { worker_work_year: 0 }), '53岁 | 经验不满1年 | 高中'],
    ['what the back end left out', { worker_id: 1, worker_age: 40, worker_education: null }, '40岁'],
  ])('reads the facts of %s', (_name, worker, line) => {
    expect(factsLine(worker)).toBe(line)
  })

  it('names her province, price, distance and tags only when she has them', () => {
    expect([homeText(aWorker(1)), priceText(aWorker(1)), distanceText(aWorker(1, { worker_distance: '2.4' })), workerTags(aWorker(1))]).toEqual([
      '河南人',
      '6800元/月',
      '2.4km',
      ['营养师', '干活利索', '细心认真'],
    ])
    // Written without aWorker, so unnamed fields are really absent. A price of 0 reads as no
    // price, and null tags become an empty list.
    const bare: WorkerCard = { worker_id: 2, worker_price: 0, worker_tags: null }
    expect([homeText(bare), priceText(bare), distanceText(bare), workerTags(bare)]).toEqual(['', '', '', []])
  })
})
