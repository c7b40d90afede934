import type { PathContract } from './envelope'

export const chatPaths = {} as const satisfies Record<string, PathContract>
