import type { PathContract } from './envelope'

export const addressPaths = {} as const satisfies Record<string, PathContract>
