import type { PathContract } from './envelope'

export const feedbackPaths = {} as const satisfies Record<string, PathContract>
