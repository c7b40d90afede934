import { type Static, Type } from 'typebox'
import { Picture } from './common'
import { Envelope, fields, LOGIN_FIELDS, type PathContract } from './envelope'

/** The finder's filter keys, as the vocabulary names them; multi-choice values are joined by ",". */
export const WORKER_FILTER_FIELDS = fields(
  'worker_job_type',
  'worker_job_time_type',
  'worker_job_ancillary_services',
  'worker_job_old_people_type',
  'worker_province',
  'worker_age',
  'worker_education',
  'worker_dish_type',
  'worker_work_experience',
  'worker_skill_content',
  'worker_twelve_animals',
  'worker_other_content',
  'worker_job_between_time',
  'worker_children_age',
  'order',
)

/** One domestic worker as the finder lists her. */
export const WorkerCard = Type.Object({
  worker_id: Type.Number(),
  /** A surname and "阿姨", as the agency presents her. */
  worker_name: Type.String(),
  /** Stored path of her portrait. */
  worker_picture: Type.String(),
  /** Short name of her home province ("河南"). */
  worker_province_name: Type.String(),
  worker_age: Type.Number(),
  /** Whole years of domestic work. */
  worker_work_year: Type.Number(),
  worker_education: Type.String(),
  /** Her skills, as short tags. */
  worker_tags: Type.Array(Type.String()),
  /** The hours she works, "8点-18点". */
  worker_between_time: Type.String(),
  /** What she asks, in yuan, with its unit ("元/月", "元/小时"). */
  worker_price: Type.Number(),
  worker_price_unit: Type.String(),
  worker_good_count: Type.Number(),
  /** Kilometres from the position the request named, one decimal; empty when it named none. */
  worker_distance: Type.String(),
})
export type WorkerCard = Static<typeof WorkerCard>

/** One step of her working life, or one course she took. */
export const WorkerHistory = Type.Object({
  title: Type.String(),
  /** "2023.02-2024.02" for work, "2022.01" for a course. */
  period: Type.String(),
  content: Type.String(),
})

export const WorkerDetail = Type.Object({
  ...WorkerCard.properties,
  worker_pictures: Type.Array(Picture),
  worker_certificates: Type.Array(Picture),
  /** Her zodiac animal ("狗"), star sign, home town, ethnic group. */
  worker_twelve_animals: Type.String(),
  worker_star_sign: Type.String(),
  worker_hometown: Type.String(),
  worker_nation: Type.String(),
  worker_languages: Type.String(),
  worker_dish_type: Type.Array(Type.String()),
  /** 1 when she has a health-check report. */
  worker_health_report: Type.Union([Type.Literal(0), Type.Literal(1)]),
  worker_intro: Type.String(),
  worker_family_friends: Type.String(),
  worker_family_children: Type.String(),
  worker_job_type: Type.Array(Type.String()),
  worker_job_time_type: Type.Array(Type.String()),
  worker_job_old_people_type: Type.Array(Type.String()),
  worker_work_history: Type.Array(WorkerHistory),
  worker_training: Type.Array(WorkerHistory),
  worker_collect_count: Type.Number(),
  /** 1 when the caller keeps her among the favourites; 0 for no login. */
  worker_is_collect: Type.Union([Type.Literal(0), Type.Literal(1)]),
})
export type WorkerDetail = Static<typeof WorkerDetail>

export const workerPaths = {
  /** Open to all; `latitude`/`longitude` (WGS-84) give the distance and the "距离" order. */
  '/Worker/lists': {
    request: fields(...WORKER_FILTER_FIELDS, 'latitude', 'longitude', 'limit', 'page'),
    reply: Envelope(Type.Array(WorkerCard)),
  },
  '/Worker/details': { request: fields('worker_id', ...LOGIN_FIELDS), reply: Envelope(WorkerDetail) },
  /** Adds her to the caller's favourites, or takes her off again. */
  '/Worker/collect': {
    request: fields('worker_id', ...LOGIN_FIELDS),
    reply: Envelope(Type.Object({ worker_is_collect: Type.Union([Type.Literal(0), Type.Literal(1)]), worker_collect_count: Type.Number() })),
  },
} as const satisfies Record<string, PathContract>
