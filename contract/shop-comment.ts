import { type PathContract } from './envelope'

export const shopCommentPaths = {} as const satisfies Record<string, PathContract>
