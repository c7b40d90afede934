import { type PathContract } from './envelope'

export const grabPaths = {} as const satisfies Record<string, PathContract>
