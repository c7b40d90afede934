import { allowedValues, type SortOption, type VocabularyKey } from '../../contract/nanny-vocabulary'
import { Refusal } from '../envelope'
import type { FormFields } from '../form'
import {
  AGE_BANDS,
  type AttributeKey,
  CHILD_AGE_MONTHS,
  DISH_GROUPS,
  EDUCATION_MINIMUM,
  EXPERIENCE_BANDS,
  HOUR_MARKS,
  SEX_OPTIONS,
} from './vocabulary'

/** The finder's filters as the worker list reads them; what each means is set out in routes/worker.ts. */
export interface WorkerFilter {
  /** Each entry is one set of hers that must hold one of the values. */
  sets: { key: AttributeKey; anyOf: string[] }[]
  provinces?: string[]
  /** Ages in whole years, both ends included. */
  ageBands?: (readonly [number, number])[]
  educationMin?: number
  /** Years of work, from included to excluded. */
  experienceBands?: (readonly [number, number])[]
  zodiac?: string[]
  sex?: '女' | '男'
  hours?: { start: number; end: number }
  childMonths?: number
}

export interface Position {
  latitude: number
  longitude: number
}

export interface WorkerQuery {
  filter: WorkerFilter
  order: SortOption
  /** Where the customer wants her, for distances and the "距离" order. */
  position?: Position
  page: number
  limit: number
}

/** How each key is named in a refusal. */
const LABELS: Readonly<Record<VocabularyKey, string>> = {
  worker_job_type: '服务内容',
  worker_job_time_type: '是否住家',
  worker_job_ancillary_services: '辅助服务内容',
  worker_job_old_people_type: '照顾类型',
  worker_province: '籍贯',
  worker_age: '年龄要求',
  worker_education: '学历要求',
  worker_dish_type: '口味要求',
  worker_work_experience: '工作经验',
  worker_skill_content: '技能要求',
  worker_twelve_animals: '属相',
  worker_other_content: '其他要求',
  order: '排序方式',
}

/** Long enough for all 34 province codes joined; any real choice is far shorter. */
const MAX_FIELD = 400

/** The values of a vocabulary key, each checked against the vocabulary; empty for no choice. */
function chosen(fields: FormFields, key: VocabularyKey): string[] {
  const label = LABELS[key]
  const text = fields.text(key, label, MAX_FIELD)
  if (text === '') return []
  const { values, multiple } = allowedValues(key)
  const parts = text.split(',').map((part) => part.trim())
  if (!multiple && parts.length > 1) throw new Refusal(`${label}只能选择一项`)
  for (const part of parts) {
    // The value is not echoed: it is whatever the client sent.
    if (!values.has(part)) throw new Refusal(part === '' ? `${label}格式不正确` : `${label}的选项不在可选范围内`)
  }
  return [...new Set(parts)]
}

function betweenTime(fields: FormFields): WorkerFilter['hours'] {
  const text = fields.text('worker_job_between_time', '上户时间', 20)
  if (text === '') return undefined
  const match = /^(\d{1,2})点-(\d{1,2})点$/.exec(text)
  const [start, end] = match ? [Number(match[1]), Number(match[2])] : [NaN, NaN]
  if (!HOUR_MARKS.includes(start) || !HOUR_MARKS.includes(end)) throw new Refusal('上户时间须为6点到22点之间的整点时段，如“8点-18点”')
  if (start >= end) throw new Refusal('上户时间的开始须早于结束')
  return { start, end }
}

function childMonths(fields: FormFields): number | undefined {
  const text = fields.text('worker_children_age', '小孩年龄', 20)
  if (text === '') return undefined
  const months = CHILD_AGE_MONTHS.get(text)
  if (months === undefined) throw new Refusal('小孩年龄须为1个月到12岁之间的一项')
  return months
}

function position(fields: FormFields): Position | undefined {
  const latitude = fields.decimal('latitude', { min: -90, max: 90, message: '纬度须为-90到90之间的数' })
  const longitude = fields.decimal('longitude', { min: -180, max: 180, message: '经度须为-180到180之间的数' })
  if (latitude === undefined && longitude === undefined) return undefined
  if (latitude === undefined || longitude === undefined) throw new Refusal('请同时提供上户地址的经度和纬度')
  return { latitude, longitude }
}

/** Reads and checks the whole request before anything is read from the database. */
export function workerQuery(fields: FormFields): WorkerQuery {
  const sets: WorkerFilter['sets'] = []
  const filter: WorkerFilter = { sets }
  const jobs = [...chosen(fields, 'worker_job_type'), ...chosen(fields, 'worker_job_ancillary_services')]
  for (const job of new Set(jobs)) sets.push({ key: 'job', anyOf: [job] })
  for (const time of chosen(fields, 'worker_job_time_type')) sets.push({ key: 'time', anyOf: [time] })
  for (const care of chosen(fields, 'worker_job_old_people_type')) sets.push({ key: 'elder', anyOf: [care] })

  const provinces = chosen(fields, 'worker_province')
  if (provinces.length) filter.provinces = provinces
  const ages = chosen(fields, 'worker_age')
  if (ages.length && !ages.includes('不限')) filter.ageBands = ages.map((age) => AGE_BANDS[age])
  const [education] = chosen(fields, 'worker_education')
  if (education && education !== '不限') filter.educationMin = EDUCATION_MINIMUM[education]
  for (const dish of chosen(fields, 'worker_dish_type')) sets.push({ key: 'dish', anyOf: [...(DISH_GROUPS[dish] ?? [dish])] })
  const experience = chosen(fields, 'worker_work_experience')
  if (experience.length) filter.experienceBands = experience.map((band) => EXPERIENCE_BANDS[band])
  for (const skill of chosen(fields, 'worker_skill_content')) sets.push({ key: 'skill', anyOf: [skill] })
  const zodiac = chosen(fields, 'worker_twelve_animals')
  if (zodiac.length) filter.zodiac = zodiac

  const others = chosen(fields, 'worker_other_content')
  const sexes = others.filter((item) => item in SEX_OPTIONS)
  if (sexes.length === 1) filter.sex = SEX_OPTIONS[sexes[0]]
  for (const item of others) if (!(item in SEX_OPTIONS)) sets.push({ key: 'other', anyOf: [item] })

  filter.hours = betweenTime(fields)
  filter.childMonths = childMonths(fields)
  const [order = '默认'] = chosen(fields, 'order') as SortOption[]
  const where = position(fields)
  const { page, limit } = fields.paging()
  return { filter, order: order === '距离' && !where ? '默认' : order, position: where, page, limit }
}
