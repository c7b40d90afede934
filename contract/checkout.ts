import type { PathContract } from './envelope'

export const checkoutPaths = {} as const satisfies Record<string, PathContract>
