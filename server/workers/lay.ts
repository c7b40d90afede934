import type { JobType } from '../../contract/nanny-vocabulary'
import type { Db } from '../db/db'
import { cachedStatement } from '../db/db'
import { type AttributeKey, type Education, educationRank, HEALTH_REPORT } from './vocabulary'

export interface WorkerHistoryEntry {
  title: string
  period: string
  content: string
}

/** One worker as the agency records her; the seed, the tests and the benchmark all lay her this way. */
export interface WorkerRecord {
  name: string
  sex: '女' | '男'
  birthYear: number
  /** A province code of the finder's list. */
  province: string
  hometown: string
  nation: string
  education: Education
  workYears: number
  zodiac: string
  starSign: string
  languages: string
  intro: string
  familyFriends: string
  familyChildren: string
  hours: { start: number; end: number }
  /** Ages of the children she looks after, in months; none when she does not. */
  childMonths: { min: number; max: number } | null
  priceCents: number
  priceUnit: string
  goodCount: number
  activeAt: number
  latitude: number
  longitude: number
  picture: string
  pictures: string[]
  certificates: string[]
  healthReport: boolean
  createdAt: number
  jobs: JobType[]
  times: string[]
  elderCare: string[]
  dishes: string[]
  skills: string[]
  /** Other items of the finder's list, apart from her report and her sex, which are fields of their own. */
  others: string[]
  history: WorkerHistoryEntry[]
  training: WorkerHistoryEntry[]
}

const pictureList = (paths: string[]) => JSON.stringify(paths.map((path) => ({ name: '', path })))

/** Writes her row, her sets and her history; returns her id. The caller holds the transaction. */
export function layWorker(db: Db, worker: WorkerRecord): number {
  const id = cachedStatement(db, `INSERT INTO workers (worker_name, worker_sex, worker_birth_year, worker_province, worker_hometown, worker_nation,
      worker_education_rank, worker_work_years, worker_twelve_animals, worker_star_sign, worker_languages, worker_intro, worker_family_friends,
      worker_family_children, worker_hour_start, worker_hour_end, worker_child_months_min, worker_child_months_max, worker_price_cents,
      worker_price_unit, worker_good_count, worker_active_at, worker_latitude, worker_longitude, worker_picture, worker_pictures,
      worker_certificates, worker_health_report, created_at)
    VALUES (@name, @sex, @birthYear, @province, @hometown, @nation, @educationRank, @workYears, @zodiac, @starSign, @languages, @intro,
      @familyFriends, @familyChildren, @hourStart, @hourEnd, @childMin, @childMax, @priceCents, @priceUnit, @goodCount, @activeAt,
      @latitude, @longitude, @picture, @pictureList, @certificateList, @health, @createdAt)
    RETURNING worker_id`)
    .pluck()
    .get({
      ...worker,
      educationRank: educationRank(worker.education),
      hourStart: worker.hours.start,
      hourEnd: worker.hours.end,
      childMin: worker.childMonths?.min ?? null,
      childMax: worker.childMonths?.max ?? null,
      pictureList: pictureList(worker.pictures),
      certificateList: pictureList(worker.certificates),
      health: worker.healthReport ? 1 : 0,
    }) as number
  const attribute = cachedStatement(db, 'INSERT OR IGNORE INTO worker_attributes (worker_id, key, value) VALUES (?, ?, ?)')
  const sets: [AttributeKey, string[]][] = [
    ['job', worker.jobs],
    ['time', worker.times],
    ['elder', worker.elderCare],
    ['dish', worker.dishes],
    ['skill', worker.skills],
    ['other', [...(worker.healthReport ? [HEALTH_REPORT] : []), ...worker.others.filter((item) => item !== HEALTH_REPORT)]],
  ]
  for (const [key, values] of sets) for (const value of values) attribute.run(id, key, value)
  const history = cachedStatement(db, 'INSERT INTO worker_history (worker_id, kind, title, period, content, sort) VALUES (?, ?, ?, ?, ?, ?)')
  worker.history.forEach((entry, sort) => history.run(id, 'work', entry.title, entry.period, entry.content, sort))
  worker.training.forEach((entry, sort) => history.run(id, 'training', entry.title, entry.period, entry.content, sort))
  return id
}
