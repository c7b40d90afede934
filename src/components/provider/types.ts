/** One tile of a workspace home: what it opens, its caption and its picture. */
export interface ProviderTileItem<K extends string> {
  key: K
  caption: string
  picture: string
}
