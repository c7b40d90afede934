import type { WorkerCard as WorkerCardContract, WorkerDetail as WorkerDetailContract } from '../../../contract/worker'
import type { Loose } from '../../../contract/loose'
import type { ReplyOf } from '../../../contract'
import type { LoginFields } from '../session'
import { post } from './client'

/** The paged list of domestic workers that match the finder's filters; open to all. */
export const WORKER_LIST_PATH = '/Worker/lists'

export type WorkerCard = Loose<WorkerCardContract>

export type WorkerDetail = Loose<WorkerDetailContract>

/** Her whole profile; with a login it also says whether she is among the caller's favourites. */
export function workerDetails(workerId: string, login: LoginFields) {
  return post<WorkerDetail>('/Worker/details', { worker_id: workerId, ...login })
}

export type WorkerCollectState = Loose<ReplyOf<'/Worker/collect'>['data']>

/** Adds her to the caller's favourites, or takes her off again: the same call does both. */
export function collectWorker(workerId: string, login: LoginFields) {
  return post<WorkerCollectState>('/Worker/collect', { worker_id: workerId, ...login })
}

/** The first workers of a job type, as the finder would list them unfiltered otherwise. */
export function workersOfJobType(jobType: string, limit: number) {
  return post<WorkerCard[]>(WORKER_LIST_PATH, { worker_job_type: jobType, limit, page: 1 })
}
