import type { PathContract } from './envelope'

export const cartPaths = {} as const satisfies Record<string, PathContract>
