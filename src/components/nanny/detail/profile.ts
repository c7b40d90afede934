import type { WorkerDetail } from '@/shell/api/worker'
import { list, num, text } from '@/shell/read'

/** The carousel opens on her second picture when she has two or more. */
export function firstPictureIndex(count: number): number {
  return count >= 2 ? 1 : 0
}

/** The facts strip: zodiac animal, age, star sign, home town, ethnic group, education; what is unknown is left out. */
export function factsOf(worker: WorkerDetail): string[] {
  const animal = text(worker.worker_twelve_animals)
  const age = num(worker.worker_age)
  return [
    animal ? `属${animal.replace(/^属/, '')}` : '',
    age > 0 ? `${age}岁` : '',
    text(worker.worker_star_sign),
    text(worker.worker_hometown),
    text(worker.worker_nation),
    text(worker.worker_education),
  ].filter((fact) => fact !== '')
}

/** A list of short texts as one line, "、" between them. */
export function joined(values: unknown): string {
  return list<unknown>(values).map(text).filter(Boolean).join('、')
}

/** "白班（8点-18点）": how she works and, when she says so, her hours. */
export function workTimeLine(worker: WorkerDetail): string {
  const kinds = joined(worker.worker_job_time_type)
  const hours = text(worker.worker_between_time)
  if (!kinds) return hours
  return hours ? `${kinds}（${hours}）` : kinds
}

/** What she does, elder care with the kinds of elders she looks after. */
export function workContentLine(worker: WorkerDetail): string {
  const elders = joined(worker.worker_job_old_people_type)
  return list<unknown>(worker.worker_job_type)
    .map(text)
    .filter(Boolean)
    .map((job) => (job === '照顾老人' && elders ? `${job}(${elders})` : job))
    .join('、')
}
