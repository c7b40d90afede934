import { type PathContract } from './envelope'

export const staffPaths = {} as const satisfies Record<string, PathContract>
