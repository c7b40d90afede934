import { type PathContract } from './envelope'

export const shopOrderPaths = {} as const satisfies Record<string, PathContract>
