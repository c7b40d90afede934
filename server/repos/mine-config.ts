import type { ConfigListEntry } from '../../contract/config'
import type { Db } from '../db/db'

/** Config entries listed by kind, such as the platform's articles. */
export function configListRepo(db: Db) {
  const ofType = db.prepare('SELECT config_id, config_title FROM config WHERE config_type = ? ORDER BY config_id')
  return {
    ofType: (type: string) => ofType.all(type) as ConfigListEntry[],
  }
}
