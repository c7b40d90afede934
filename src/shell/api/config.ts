import type { ConfigListEntry as ListEntryContract } from '../../../contract/config'
import type { Loose } from '../../../contract/loose'
import { post } from './client'

/** An article as the list names it; its text is the config entry of the same id. */
export type ArticleEntry = Loose<ListEntryContract>

/** The platform's agreements and articles. */
export function fetchArticles() {
  return post<ArticleEntry[]>('/config/lists.html', { config_type: '文章' })
}
