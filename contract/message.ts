import type { PathContract } from './envelope'

export const messagePaths = {} as const satisfies Record<string, PathContract>
