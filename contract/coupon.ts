import type { PathContract } from './envelope'

export const couponPaths = {} as const satisfies Record<string, PathContract>
