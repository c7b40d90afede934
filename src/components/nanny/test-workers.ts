import type { WorkerCard } from '../../../contract/worker'

// A worker of the finder's list as the reference back end sends her, whole; a test overrides only what it looks at.
export const aWorker = (id: number, overrides: Partial<WorkerCard> = {}): WorkerCard => ({
  worker_id: id,
  worker_name: `${['王', '李', '张', '刘'][id % 4]}阿姨`,
  worker_picture: `seed/worker/${id}.svg`,
  worker_province_name: '河南',
  worker_age: 53,
  worker_work_year: 12,
  worker_education: '高中',
  worker_tags: ['营养师', '干活利索', '细心认真'],
  worker_between_time: '8点-18点',
  worker_price: 6800,
  worker_price_unit: '元/月',
  worker_good_count: 32,
  worker_distance: '',
  ...overrides,
})
