import type { MiniProgramFacility } from './types'

/** Outside WeChat's own runtime no mini-program can be opened. */
export function webMiniProgram(): MiniProgramFacility {
  return {
    launch: async () => false,
  }
}
