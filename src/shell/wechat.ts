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
