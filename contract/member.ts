import type { PathContract } from './envelope'

export const memberPaths = {} as const satisfies Record<string, PathContract>
