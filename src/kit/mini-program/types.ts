export interface MiniProgramLaunch {
  appId: string
  path: string
  version: 'release' | 'trial' | 'develop'
}

export interface MiniProgramFacility {
  /** Opens a WeChat mini-program; resolves false where that cannot be done. */
  launch(target: MiniProgramLaunch): Promise<boolean>
}
