import type { WorkerDetail } from '../../../contract/worker'
import { aWorker } from '@/components/nanny/test-workers'

// A worker's whole profile as the reference back end sends it; a test overrides only what it looks at.
export const aWorkerDetail = (id: number, overrides: Partial<WorkerDetail> = {}): WorkerDetail => ({
  ...aWorker(id),
  worker_name: '张阿姨',
  worker_age: 54,
  worker_work_year: 7,
  worker_province_name: '河北',
  worker_tags: ['家庭清洁', '衣物洗护熨烫', '家常菜'],
  worker_good_count: 23,
  worker_pictures: [1, 2, 3].map((n) => ({ name: '', path: `seed/worker/${id}-${n}.svg` })),
  worker_certificates: [{ name: '育婴师证', path: `seed/worker/${id}-cert.svg` }],
  worker_twelve_animals: '狗',
  worker_star_sign: '双鱼座',
  worker_hometown: '河北邯郸',
  worker_nation: '汉族',
  worker_languages: '普通话',
  worker_dish_type: ['面食', '北方菜', '家常菜'],
  worker_health_report: 1,
  worker_intro: '做事细心，爱干净。',
  worker_family_friends: '在本地',
  worker_family_children: '一儿一女，都已成家',
  worker_job_type: ['做饭做家务', '照顾老人'],
  worker_job_time_type: ['白班'],
  worker_job_old_people_type: ['能自理·女性'],
  worker_work_history: [{ title: '保姆', period: '2023.02-2024.02', content: '照顾一家三口的饮食起居。' }],
  worker_training: [{ title: '家政服务员培训', period: '2022.01', content: '学习家庭保洁与烹饪。' }],
  worker_collect_count: 45,
  worker_is_collect: 0,
  ...overrides,
})
