import type { PathContract } from './envelope'

/** The agent's workspace: the shops he promoted, his commission and its cash-outs. */
export const agentPaths = {} as const satisfies Record<string, PathContract>
