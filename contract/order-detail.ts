import type { PathContract } from './envelope'

export const orderDetailPaths = {} as const satisfies Record<string, PathContract>
