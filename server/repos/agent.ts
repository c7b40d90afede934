/*
 * Reads the shops an agent brought in and the agent's balance. SQL delivers raw cents and a raw
 * mean, which promoted converts to the contract's fields, while balanceCents returns plain cents.
 */
import type { AgentPromotedShop } from '../../contract/agent'
import { cachedStatement, type Db } from '../db/db'
import { yuan } from '../money'
import { halfStars } from './ratings'

interface PromotedRow extends Omit<AgentPromotedShop, 'average_score' | 'agent_user_total_price' | 'shop_total_price'> {
  /**
   * Null when the shop has no comments, since AVG over no rows is NULL.
   */
  mean_score: number | null
  earned_cents: number
  shop_income_cents: number
}

export function agentRepo(db: Db) {
  return {
    /** The shops and technicians that joined with the agent's code, newest first. */
    promoted(agentId: number, { page, limit }: { page: number; limit: number }): AgentPromotedShop[] {
      // MAX makes a flag 1 as soon as one service has it; COALESCE gives 0 for a shop without
      // services. Page 3 at limit 10 skips 20 rows.
      const rows = cachedStatement(db, `SELECT s.shop_id, s.shop_type, s.shop_name, s.shop_icon, s.shop_income_cents,
          (SELECT AVG(comment_score) FROM comments c WHERE c.shop_id = s.shop_id) AS mean_score,
          (SELECT COALESCE(MAX(g.goods_is_door), 0) FROM goods g WHERE g.shop_id = s.shop_id) AS goods_is_door,
          (SELECT COALESCE(MAX(g.goods_is_store), 0) FROM goods g WHERE g.shop_id = s.shop_id) AS goods_is_store,
          s.shop_agent_commission_cents AS earned_cents
        FROM shops s WHERE s.shop_inviter_user_id = ? ORDER BY s.shop_id DESC LIMIT ? OFFSET ?`).all(agentId, limit, (page - 1) * limit) as PromotedRow[]
      // Taking the raw columns out first keeps them from reaching the reply through the spread.
      return rows.map(({ mean_score, earned_cents, shop_income_cents, ...row }) => ({
        ...row,
        average_score: halfStars(mean_score),
        agent_user_total_price: yuan(earned_cents),
        shop_total_price: yuan(shop_income_cents),
      }))
    },

    balanceCents: (agentId: number) => cachedStatement(db, 'SELECT user_agent_balance_cents FROM users WHERE user_id = ?').pluck().get(agentId) as number,
  }
}
