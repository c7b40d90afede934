import type { PathContract } from './envelope'

export const accountPaths = {} as const satisfies Record<string, PathContract>
