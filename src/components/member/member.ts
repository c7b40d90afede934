/** How the member card is paid: Alipay or WeChat Pay. */
export type PayMode = 'zhifubao' | 'weixin'

export const MINE_TAB = 'pages/index/mine'

/** How long the purchase's message shows before the mine tab opens. */
export const TO_MINE_DELAY_MS = 500
