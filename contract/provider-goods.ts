import { type PathContract } from './envelope'

export const providerGoodsPaths = {} as const satisfies Record<string, PathContract>
