import type { PageQuery } from '@/kit/page-stack/address'
import { sessionStore } from '@/kit/storage/session'
import { queryText } from './route'

declare const __WECHAT_WEB__: boolean

/**
 * True only in the web build made for WeChat's browser, when it runs there. The phone app is
 * built without it, so everything under it stays idle.
 */
export function isWechat(userAgent = navigator.userAgent): boolean {
  return __WECHAT_WEB__ && /MicroMessenger/i.test(userAgent)
}

export interface WechatSignature {
  appId: string
  timestamp: string | number
  nonceStr: string
  signature: string
}

interface WechatPageApi {
  config(options: WechatSignature & { debug: boolean; jsApiList: string[] }): void
  ready(callback: () => void): void
  getLocation(options: { type: 'gcj02' | 'wgs84'; success(fix: { latitude: number; longitude: number }): void }): void
}

/** WeChat's page interface, which the WeChat web build's page brings along. */
export function wechatPageApi(): WechatPageApi | undefined {
  return (window as { wx?: WechatPageApi }).wx
}

/**
 * The open id that the open-id address brought back: in the page's query, or before the "#",
 * where a back end that returns to the page's address without its hash puts it.
 */
export function returnedOpenId(query: PageQuery, search: string = window.location.search): string {
  return queryText(query, 'user_openid') || (new URLSearchParams(search).get('user_openid') ?? '')
}

// Set once this visit has gone to the open-id address: coming back without an open id, it must not go again.
const OPENID_TRIP_MARK = 'user_openid_trip'

/** Whether this visit may still go to the open-id address. */
export function mayAskOpenId(visit = sessionStore()): boolean {
  return visit.get(OPENID_TRIP_MARK) === undefined
}

/** Leaves for the open-id address once per visit. Only a web address is followed: a script: or data: link must not run here. */
export function goToOpenIdAddress(address: unknown, visit = sessionStore(), location: Pick<Location, 'assign'> = window.location): void {
  if (typeof address !== 'string' || !/^https?:\/\//i.test(address) || !mayAskOpenId(visit)) return
  visit.set(OPENID_TRIP_MARK, 1)
  location.assign(address)
}
