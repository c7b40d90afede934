/*
 * Merges the path tables of the separate areas into one object and derives the request and reply
 * types from it, so a path's literal text is enough to look up both. The tables are spread in
 * order: if two held the same path, the later one would silently replace the earlier.
 */
import type { Static } from 'typebox'
import { accountPaths } from './account'
import { addressPaths } from './address'
import { applyPaths } from './apply'
import { authPaths } from './auth'
import { bannerPaths } from './banner'
import { cartPaths } from './cart'
import { cataloguePaths } from './catalogue'
import { categoryPaths } from './category'
import { chatPaths } from './chat'
import { checkoutPaths } from './checkout'
import { commentPaths } from './comment'
import { configPaths } from './config'
import { couponPaths } from './coupon'
import { demandPaths } from './demand'
import { detailPaths } from './detail'
import type { PathContract } from './envelope'
import { feedbackPaths } from './feedback'
import { goodsPaths } from './goods'
import { memberPaths } from './member'
import { messagePaths } from './message'
import { minePaths } from './mine'
import { orderPaths } from './order'
import { orderDetailPaths } from './order-detail'
import { shopPaths } from './shop'
import { uploadPaths } from './upload'
import { userPaths } from './user'
import { workerPaths } from './worker'

/** Every path the app calls, with the fields it sends and the reply it reads. */
export const CONTRACT = { ...authPaths, ...userPaths, ...cataloguePaths, ...categoryPaths, ...goodsPaths, ...uploadPaths, ...commentPaths, ...bannerPaths, ...minePaths, ...configPaths, ...detailPaths, ...shopPaths, ...cartPaths, ...checkoutPaths, ...orderPaths, ...orderDetailPaths, ...addressPaths, ...couponPaths, ...memberPaths, ...accountPaths, ...feedbackPaths, ...messagePaths, ...chatPaths, ...workerPaths, ...demandPaths, ...applyPaths } as const satisfies Record<string, PathContract>

/**
 * Stays a union of exact paths because `satisfies` checks the table without widening its keys to
 * `string`.
 */
export type ContractPath = keyof typeof CONTRACT
/**
 * `data` still includes null, so narrow it first: for '/index/goods_lists' it is `GoodsSummary[] |
 * null`.
 */
export type ReplyOf<P extends ContractPath> = Static<(typeof CONTRACT)[P]['reply']>
/**
 * Every field is optional, so a forgotten one passes the type check: '/index/config.html' gives `{
 * config_id?: string | number }`.
 */
export type RequestOf<P extends ContractPath> = Partial<Record<(typeof CONTRACT)[P]['request'][number], string | number>>
