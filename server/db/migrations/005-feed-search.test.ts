/*
 * Checks that services stored before the search index existed can be found by keyword afterwards.
 */
import { describe, expect, it } from 'vitest'
import { goodsRepo } from '../../repos/goods'
import { aCategory, aGoods, aShop } from '../../testing/builders'
import { openDb } from '../db'
import { migrate } from '../migrate'
import { migrations } from '.'
import { feedSearch } from './005-feed-search'

describe('the feed search migration', () => {
  it('indexes the services a database held before it', () => {
    const db = openDb(':memory:')
    // Stops below version 5, so the shop and service are inserted while there is no search table
    // or trigger; what is found later can come only from that migration's copy step.
    migrate(db, migrations.filter((migration) => migration.version < feedSearch.version))
    const shop = aShop(db, { name: '悦己美甲工作室' })
    aGoods(db, { shopId: shop, categoryId: aCategory(db), name: '上门精油SPA' })
    migrate(db, migrations)

    const feed = goodsRepo(db)
    const search = (keyword: string) =>
      feed.feed({ keyword, limit: 20, page: 1, order: '', doorOnly: false, storeOnly: false, onlineShopsOnly: false }).map((item) => item.goods_name)
    // In turn: a two-character word, another letter case, part of the shop's name, and a word
    // found in neither name.
    expect([search('精油'), search('spa'), search('美甲工作'), search('推拿')]).toEqual([['上门精油SPA'], ['上门精油SPA'], ['上门精油SPA'], []])
    db.close()
  })
})
