/*
 * Seeds 100,000 services into a temporary directory and prints the mean time of 500 sequential
 * feed requests for each sort order, injected into the app without a network socket.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp } from '../server/app'
const dir = mkdtempSync(join(tmpdir(), 'dbg100k-'))
let t = Date.now()
const app = await buildApp({ dataDir: dir, sandbox: false, seed: { services: 100000 } })
console.log('seed', Date.now() - t, dir)
const body = new URLSearchParams({ limit: '20', page: '3', sex: '不限', shop_is_online: '0' }).toString()
for (const order of ['', '销量最高', '价格最低']) {
  // Switches from Date.now() to performance.now(), whose fractions of a millisecond matter here.
  t = performance.now()
  for (let i = 0; i < 500; i++) await app.inject({ method: 'POST', url: '/index/goods_lists', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: body + '&order=' + encodeURIComponent(order) })
  console.log(order || 'default', ((performance.now() - t) / 500).toFixed(3), 'ms/req via inject')
}
await app.close()
