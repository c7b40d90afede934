import type { WorkerCard } from '@/shell/api/worker'
import { list, num, text } from '@/shell/read'

/** "河南人": where she comes from; none when the back end names no province. */
export function homeText(worker: WorkerCard): string {
  const province = text(worker.worker_province_name)
  return province ? `${province}人` : ''
}

function experienceText(years: unknown): string {
  if (text(years) === '') return ''
  return num(years) >= 1 ? `${text(years)}年经验` : '经验不满1年'
}

/** "53岁 | 12年经验 | 高中", leaving out what the back end did not send. */
export function factsLine(worker: WorkerCard): string {
  const age = text(worker.worker_age)
  const facts = [age && `${age}岁`, experienceText(worker.worker_work_year), text(worker.worker_education)]
  return facts.filter(Boolean).join(' | ')
}

export function workerTags(worker: WorkerCard): string[] {
  return list(worker.worker_tags).map(text).filter(Boolean)
}

/** "6800元/月"; none while she names no price. */
export function priceText(worker: WorkerCard): string {
  if (num(worker.worker_price) <= 0) return ''
  return `${text(worker.worker_price)}${text(worker.worker_price_unit)}`
}

/** "1.2km", once the request named a position. */
export function distanceText(worker: WorkerCard): string {
  const km = text(worker.worker_distance)
  return km ? `${km}km` : ''
}
