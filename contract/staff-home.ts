import type { PathContract } from './envelope'

/** A staff member's own place and the services assigned to him. */
export const staffHomePaths = {} as const satisfies Record<string, PathContract>
