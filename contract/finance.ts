import { type PathContract } from './envelope'

export const financePaths = {} as const satisfies Record<string, PathContract>
