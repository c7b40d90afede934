import { num } from '@/shell/read'

export interface ReviewState {
  label: string
  tone: 'refused' | 'passed' | 'pending'
}

const STATES: Record<number, ReviewState> = {
  [-1]: { label: '已拒绝', tone: 'refused' },
  1: { label: '通过', tone: 'passed' },
  2: { label: '审核中', tone: 'pending' },
}

/** How a cash-out's review reads; none for a state the app does not know. */
export function reviewStateOf(status: unknown): ReviewState | undefined {
  return STATES[num(status, 0)]
}
