/*
 * Measures the worker search on a table made large enough for filters and sort orders to cost
 * something. It lays reproducible random workers into the running back end's database, then for
 * each case sends one probing request and puts load on the same request through the caller's
 * `measure`. A reply with too few cards, or a refusal, fails the run, at once in the probe and
 * after the last case under load.
 */
import { join } from 'node:path'
import type { Request as LoadRequest } from 'autocannon'
import Database from 'better-sqlite3'
import type { JobType } from '../contract/nanny-vocabulary'
import { layWorker } from '../server/workers/lay'
import { DISHES, EDUCATIONS, PROVINCE_NAMES, SKILLS, zodiacOfYear } from '../server/workers/vocabulary'
import type { Throughput } from './api'

/** Workers laid on top of the seeded ones. */
export const EXTRA_WORKERS = 20_000
const FORM = { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' }
const HOUR_MS = 3_600_000

export interface WorkerCase {
  label: string
  throughput: Throughput
}

type Measure = (url: string, requests: LoadRequest[]) => Promise<Throughput>

/** Where the extra workers live: most around six cities, the demo city first, the rest anywhere in the east. */
const CITIES = [
  [30.59, 114.31], [39.9, 116.4], [31.23, 121.47], [23.13, 113.26], [30.66, 104.07], [30.27, 120.15],
] as const

/** mulberry32, so every run lays the same workers. */
function seeded(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number, here and after each step, so the sequence
  // depends on the seed alone.
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    // `Math.imul` multiplies in 32 bits; a plain product could pass 2^53 and lose its low bits.
    let x = Math.imul(state ^ (state >>> 15), 1 | state)
    x = (x + Math.imul(x ^ (x >>> 7), 61 | x)) ^ x
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so an index made by
    // flooring never runs past the end of a list.
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296
  }
}

/** Lays the extra workers in bulk, in one transaction, through the same writer as the seed. */
function layWorkers(dataDir: string, now: number): void {
  const db = new Database(join(dataDir, 'tavoro.db'))
  db.pragma('busy_timeout = 5000')
  // The draws below share this one sequence, so adding, removing or reordering a draw changes
  // every worker after it. Only the dates, counted back from `now`, differ between runs.
  const random = seeded(20260314)
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]
  // Draws `count` times with repeats and drops the duplicates, so the result holds between one and
  // `count` items. Two draws from the three jobs give a single job about one time in three.
  const some = <T>(items: readonly T[], count: number): T[] => [...new Set(Array.from({ length: count }, () => pick(items)))]
  const provinces = [...PROVINCE_NAMES.keys()]
  const jobs: readonly JobType[] = ['做饭做家务', '照顾小孩', '照顾老人']
  try {
    // One commit for all the workers instead of one each, and a failure part way leaves none
    // behind.
    db.transaction(() => {
      for (let i = 0; i < EXTRA_WORKERS; i++) {
        // Seven in ten start from a city, the others from a point between latitude 22 and 42 and
        // longitude 102 and 122. Up to 0.2 degrees either way is added when the worker is laid, so
        // workers of one city do not share a point.
        const [lat, lng] = random() < 0.7 ? pick(CITIES) : [22 + random() * 20, 102 + random() * 20]
        const birthYear = 1962 + Math.floor(random() * 36)
        // Drawn once, because hours, price, price unit and working times must all agree on it.
        const hourly = random() < 0.3
        // Gives 6, 8, 10 or 12; with a shift of 4, 6 or 8 hours the latest end is 20.
        const start = 6 + 2 * Math.floor(random() * 4)
        // Drawn ahead of the record, since the age range of children and the kinds of elder care
        // are filled in only for a worker who has the matching job.
        const workerJobs = some(jobs, 2)
        // Prices are in cents: 40 yuan an hour or 6,000 yuan a month. Last activity falls within
        // the past 30 days and creation within the past 720. A child's lowest age is under 12
        // months and the highest at least 24, so the range is never reversed.
        layWorker(db, {
          name: '压测阿姨', sex: random() < 0.9 ? '女' : '男', birthYear, province: pick(provinces), hometown: '', nation: '汉族', education: pick(EDUCATIONS),
          workYears: Math.floor(random() * 20), zodiac: zodiacOfYear(birthYear), starSign: '', languages: '普通话', intro: '', familyFriends: '', familyChildren: '',
          hours: hourly ? { start, end: start + 4 + 2 * Math.floor(random() * 3) } : { start: 8, end: 18 },
          childMonths: workerJobs.includes('照顾小孩') ? { min: Math.floor(random() * 12), max: 24 + Math.floor(random() * 120) } : null,
          priceCents: hourly ? 4000 : 600_000, priceUnit: hourly ? '元/小时' : '元/月', goodCount: Math.floor(random() * 300),
          activeAt: now - Math.floor(random() * 720) * HOUR_MS, latitude: lat + (random() - 0.5) * 0.4, longitude: lng + (random() - 0.5) * 0.4,
          picture: '', pictures: [], certificates: [], healthReport: random() < 0.5, createdAt: now - Math.floor(random() * 720) * 24 * HOUR_MS,
          jobs: workerJobs, times: hourly ? ['钟点工'] : some(['住家', '白班'], 2),
          elderCare: workerJobs.includes('照顾老人') ? some(['能自理·女性', '半自理·女性', '不自理·女性', '能自理·男性', '半自理·男性', '不自理·男性'], 2) : [],
          dishes: some(DISHES, 3), skills: some(SKILLS, 3), others: some(['接种新冠疫苗', '已缴保证金', '接送小孩', '带小孩睡'], 2), history: [], training: [],
        })
      }
    })()
  } finally {
    db.close()
  }
}

interface Case {
  label: string
  fields: Record<string, string>
  /** The fewest cards the reply must hold, so that a refusal or an empty page is never what gets measured. */
  cards: number
}

/**
 * Shared by three cases, which spread it first so that their own order, or page 10, wins over what
 * stands here.
 */
const FILTERS = { worker_job_type: '照顾小孩', worker_job_time_type: '白班', worker_skill_content: '会辅食', worker_age: '36-40岁,41-45岁,46-50岁', limit: '20', page: '1' }

/**
 * A case with 20 cards requires a full page, so page 10 needs at least 200 matching workers. The
 * rare mix may match nobody and so asks for 0.
 */
const CASES: Case[] = [
  { label: 'the first page, no filter', fields: { order: '默认', limit: '20', page: '1' }, cards: 20 },
  { label: 'child care by day, 会辅食, aged 36-50, most good reviews first', fields: { ...FILTERS, order: '好评' }, cards: 20 },
  { label: 'the same, nearest to the demo city first', fields: { ...FILTERS, order: '距离', latitude: '30.5928', longitude: '114.3055' }, cards: 20 },
  { label: 'the same, page 10, most active first', fields: { ...FILTERS, order: '活跃', page: '10' }, cards: 20 },
  // Few workers match: the walk of the order's index passes most of it before the page is full.
  { label: 'a rare mix (澳门, 有心理咨询证, 本科以上, 鼠), most experience first', fields: { worker_province: '820000', worker_skill_content: '有心理咨询证', worker_education: '本科以上', worker_twelve_animals: '鼠', order: '经验' }, cards: 0 },
]

/**
 * Returns text for a refusal, so that it can never pass as a count.
 */
function cardsIn(body: unknown): number | string {
  const reply = JSON.parse(String(body)) as { status: number; msg: string; data: unknown[] | null }
  return reply.status === 1 && Array.isArray(reply.data) ? reply.data.length : reply.msg || `status ${reply.status}`
}

/**
 * Throughput of "/Worker/lists" over the seeded workers and 20,000 more laid in bulk: an unfiltered
 * first page, a filtered page in an order, the nearest, a deeper page and a rare mix of filters.
 */
export async function runWorkerBench(origin: string, dataDir: string, measure: Measure): Promise<WorkerCase[]> {
  layWorkers(dataDir, Date.now())
  const results: WorkerCase[] = []
  let wrong: string | undefined
  for (const { label, fields, cards } of CASES) {
    const body = new URLSearchParams(fields).toString()
    // The type test matters where `cards` is 0: an empty page passes there, but a refusal still
    // fails.
    const expected = (got: number | string) => typeof got === 'number' && got >= cards
    const probe = cardsIn(await (await fetch(`${origin}/Worker/lists`, { method: 'POST', headers: FORM, body })).text())
    if (!expected(probe)) throw new Error(`"/Worker/lists" should answer at least ${cards} cards to ${body}, got ${probe}`)
    const request: LoadRequest = {
      method: 'POST',
      path: '/Worker/lists',
      headers: FORM,
      body,
      onResponse: (_status, replyBody) => {
        const got = cardsIn(replyBody)
        // Remembers the first bad reply with the form that caused it; throwing waits until every
        // case has been measured.
        if (!expected(got)) wrong ??= `${body}: ${got}`
      },
    }
    results.push({ label, throughput: await measure(origin, [request]) })
  }
  if (wrong) throw new Error(`a "/Worker/lists" reply under load was not what it should be: ${wrong}`)
  return results
}

/**
 * The caller supplies both the connection count and the wording of the figures, so this report can
 * match the others it prints.
 */
export function workerBenchReport(cases: WorkerCase[], connections: number, figures: (throughput: Throughput) => string): string[] {
  return [
    `"/Worker/lists" on the seeded workers and ${EXTRA_WORKERS.toLocaleString('en')} more, ${connections} connections:`,
    ...cases.map(({ label, throughput }) => `  ${figures(throughput)}  ${label}`),
  ]
}
