/*
 * Forks a back end on a freshly seeded database in a temporary directory, loads it over loopback
 * HTTP and turns the figures into printable lines. Each feed request is first sent once to prove
 * its reply, then put under load; the same load function is handed to the checkout, chat, worker
 * and shop-order benches, which run one after another against the same server and data directory.
 * The back end is stopped before the trivial server starts, so the two never compete for the
 * machine. Run directly, the module prints the report; imported, it only offers its functions and
 * types.
 */
import { type ChildProcess, fork } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import autocannon, { type Request as LoadRequest } from 'autocannon'
import { MAX_DEPTH } from '../server/form'
import { type ChatBench, chatBenchReport, runChatBench } from './chat'
import { type CheckoutBench, checkoutBenchReport, runCheckoutBench } from './checkout'
import { runShopOrderBench, type ShopOrderCase, shopOrderBenchReport } from './shop-orders'
import { runWorkerBench, type WorkerCase, workerBenchReport } from './workers'

export interface Throughput {
  /** Requests per second, averaged over the run. */
  rps: number
  /** 99th percentile latency in milliseconds. */
  p99: number
  /** Requests given up after autocannon's 10 s. */
  timeouts: number
}

/** A feed request that used to cost far more than the first page, measured on its own. */
export interface FeedCase {
  label: string
  throughput: Throughput
}

/**
 * Figures of one whole run. `goods` is the baseline the `slow` entries are divided by in the
 * report, and `slow` keeps the order of SLOW_CASES.
 */
export interface ApiBench {
  goods: Throughput
  slow: FeedCase[]
  checkout: CheckoutBench
  chat: ChatBench
  workers: WorkerCase[]
  shopOrders: ShopOrderCase[]
  trivial: Throughput
}

const SERVICES = 100_000
const CONNECTIONS = 64
const DURATION_S = 10
const WARM_UP_S = 2
const FORM = { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' }
const PAGE_SIZE = 20
/**
 * MAX_DEPTH is counted in cards, so dividing by the page size gives the last page number; both
 * must change together for the deepest case to stay the deepest.
 */
const DEEPEST_PAGE = MAX_DEPTH / PAGE_SIZE

/** The feed's request record as the home page sends it. */
const HOME_RECORD = {
  limit: String(PAGE_SIZE), page: '', keyword: '', order: '', distance: '', user_id: '', user_hash: '', goods_is_door: '', goods_is_store: '',
  user_latitude: '', user_longitude: '', goods_favorable_comment: '', shop_is_online: '0', goods_min_price: '', goods_max_price: '', sex: '不限',
}

/**
 * Later fields win over the blank home record, so `{ page: '3' }` changes the page and leaves
 * `limit=20` as it is. The body is encoded once, here, and the same string is sent on every
 * repeat.
 */
function feedRequest(fields: Partial<typeof HOME_RECORD>): LoadRequest {
  return { method: 'POST', path: '/index/goods_lists', headers: FORM, body: new URLSearchParams({ ...HOME_RECORD, ...fields }).toString() }
}

/** Pages 1 to 5 of the home page's feed. */
const FIRST_PAGES = [1, 2, 3, 4, 5].map((page) => feedRequest({ page: String(page) }))

/**
 * Shared by both deep-page cases, so they differ only in depth: page 200 lies behind 199 × 20 =
 * 3,980 earlier cards.
 */
const AT_THE_DOOR_FILTERS = { goods_is_door: '1', goods_favorable_comment: '4', goods_min_price: '100', goods_max_price: '300' }

interface SlowCase {
  label: string
  request: LoadRequest
  /** How many cards the reply must hold, so that a refusal or an empty page is never what gets measured. */
  cards: number
}

// "美甲" is in a fifth of the seeded services; "孙师傅·美发" is one technician's page of 20; "火锅" is in none.
const SLOW_CASES: SlowCase[] = [
  { label: 'keyword "美甲" (common)', request: feedRequest({ page: '1', keyword: '美甲' }), cards: 20 },
  { label: 'keyword "孙师傅·美发" (rare)', request: feedRequest({ page: '1', keyword: '孙师傅·美发' }), cards: 20 },
  { label: 'keyword "火锅" (in no service)', request: feedRequest({ page: '1', keyword: '火锅' }), cards: 0 },
  { label: 'page 200, at the door, 4 stars up, ¥100–300', request: feedRequest({ page: '200', ...AT_THE_DOOR_FILTERS }), cards: 20 },
  { label: `page ${DEEPEST_PAGE} (the deepest), same filters`, request: feedRequest({ page: String(DEEPEST_PAGE), ...AT_THE_DOOR_FILTERS }), cards: 20 },
]

interface Started {
  child: ChildProcess
  port: number
  seedMs?: number
}

/**
 * Forks a server script and settles on whichever comes first: its first IPC message, which carries
 * the port, or its exit. Once the message has resolved the promise, a later exit changes nothing,
 * so stopping the server normally raises no error.
 */
function start(script: string, env: Record<string, string> = {}): Promise<Started> {
  const child = fork(fileURLToPath(new URL(script, import.meta.url)), {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, ...env },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  })
  return new Promise((resolve, reject) => {
    child.once('message', (message: { port: number; seedMs?: number }) => resolve({ child, ...message }))
    child.once('exit', (code) => reject(new Error(`${script} exited with ${code} before it listened`)))
  })
}

/**
 * Can be called twice on one child: an exit code or signal already set means there is no exit
 * event left to wait for, and waiting would hang.
 */
async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return
  // Listen before sending the signal, so the exit cannot be missed.
  const exited = new Promise((resolve) => child.once('exit', resolve))
  child.kill('SIGTERM')
  await exited
}

/**
 * The first run only warms the server up and its result is dropped. Autocannon counts time-outs
 * among its errors, so 3 errors with 3 time-outs pass and are reported, while 4 errors with 3
 * time-outs throw.
 */
async function measure(url: string, requests: LoadRequest[]): Promise<Throughput> {
  await autocannon({ url, connections: CONNECTIONS, duration: WARM_UP_S, requests })
  const result = await autocannon({ url, connections: CONNECTIONS, duration: DURATION_S, requests })
  if (result.errors > result.timeouts || result.non2xx) {
    throw new Error(`${url}: ${result.errors} errors, ${result.timeouts} time-outs, ${result.non2xx} non-2xx replies`)
  }
  return { rps: result.requests.average, p99: result.latency.p99, timeouts: result.timeouts }
}

/** Sends the request once and checks that the feed answers a page of the expected size. */
async function expectCards(origin: string, request: LoadRequest, cards: number): Promise<void> {
  const reply = await fetch(origin + request.path, { method: 'POST', headers: request.headers, body: request.body })
  const page = (await reply.json()) as { status: number; data: unknown[] | null }
  // A null `data` gives an undefined length, so even the case expecting 0 cards needs a real empty
  // array.
  if (page.status !== 1 || page.data?.length !== cards) {
    throw new Error(`${request.body} should answer ${cards} cards, got ${JSON.stringify(page).slice(0, 200)}`)
  }
}

/**
 * Throughput of the feed call on 100,000 services, first pages and the expensive cases each in
 * their own run, beside a trivial Fastify route; each server in its own process.
 */
export async function runApiBench(): Promise<ApiBench> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavoro-bench-'))
  const started: ChildProcess[] = []
  try {
    const api = await start('./servers/api.ts', { DATA_DIR: dataDir, SEED_SERVICES: String(SERVICES) })
    started.push(api.child)
    console.log(`seeded ${SERVICES.toLocaleString('en')} services and started the back end in ${api.seedMs} ms`)
    const origin = `http://127.0.0.1:${api.port}`
    await expectCards(origin, FIRST_PAGES[0], 20)
    for (const { request, cards } of SLOW_CASES) await expectCards(origin, request, cards)
    const goods = await measure(origin, FIRST_PAGES)
    const slow: FeedCase[] = []
    for (const { label, request } of SLOW_CASES) slow.push({ label, throughput: await measure(origin, [request]) })
    // Kept after the feed runs: the checkout and chat benches insert their own rows into this
    // server's database.
    const checkout = await runCheckoutBench(origin, dataDir, measure)
    const chat = await runChatBench(origin, dataDir, measure)
    const workers = await runWorkerBench(origin, dataDir, measure)
    const shopOrders = await runShopOrderBench(origin, dataDir, measure)
    await stop(api.child)

    const trivialServer = await start('./servers/trivial.ts')
    started.push(trivialServer.child)
    const trivial = await measure(`http://127.0.0.1:${trivialServer.port}`, [{ method: 'POST', path: '/trivial', headers: FORM, body: 'a=1' }])
    return { goods, slow, checkout, chat, workers, shopOrders, trivial }
  } finally {
    // Servers must be gone before their data directory is removed; after a full run the back end
    // is already stopped and `stop` returns at once.
    await Promise.all(started.map(stop))
    rmSync(dataDir, { recursive: true, force: true })
  }
}

/** The lines the benchmark prints for this run. */
export function apiBenchReport({ goods, slow, checkout, chat, workers, shopOrders, trivial }: ApiBench): string[] {
  // Passed on to the other reports so every line has the same columns; time-outs appear only when
  // there were some.
  const figures = ({ rps, p99, timeouts }: Throughput) =>
    `${rps.toFixed(0).padStart(6)} req/s, p99 ${String(p99).padStart(4)} ms${timeouts ? `, ${timeouts} timed out` : ''}`
  return [
    `"/index/goods_lists" on ${SERVICES.toLocaleString('en')} services, ${CONNECTIONS} connections: ${figures(goods)}`,
    ...slow.map(({ label, throughput }) => `  ${figures(throughput)}  ${(throughput.rps / goods.rps).toFixed(2)} of the first pages' throughput: ${label}`),
    ...checkoutBenchReport(checkout, figures),
    ...chatBenchReport(chat, CONNECTIONS, figures),
    ...workerBenchReport(workers, CONNECTIONS, figures),
    ...shopOrderBenchReport(shopOrders, CONNECTIONS, figures),
    `trivial Fastify route, same run, ${CONNECTIONS} connections: ${figures(trivial)}`,
  ]
}

// True only when this module is the script Node was started with.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const line of apiBenchReport(await runApiBench())) console.log(line)
}
