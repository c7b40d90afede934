import { type ChildProcess, fork } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import autocannon, { type Request as LoadRequest } from 'autocannon'

export interface Throughput {
  /** Requests per second, averaged over the run. */
  rps: number
  /** 99th percentile latency in milliseconds. */
  p99: number
}

export interface ApiBench {
  goods: Throughput
  trivial: Throughput
}

const SERVICES = 100_000
const CONNECTIONS = 64
const DURATION_S = 10
const WARM_UP_S = 2
const FORM = { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' }

/** The feed's request record as the home page sends it, on pages 1 to 5. */
function feedRequests() {
  return [1, 2, 3, 4, 5].map((page) => ({
    method: 'POST',
    path: '/index/goods_lists',
    headers: FORM,
    body: new URLSearchParams({
      limit: '20', page: String(page), keyword: '', order: '', distance: '', user_id: '', user_hash: '', goods_is_door: '', goods_is_store: '',
      user_latitude: '', user_longitude: '', goods_favorable_comment: '', shop_is_online: '0', goods_min_price: '', goods_max_price: '', sex: '不限',
    }).toString(),
  }))
}

interface Started {
  child: ChildProcess
  port: number
  seedMs?: number
}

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

async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return
  const exited = new Promise((resolve) => child.once('exit', resolve))
  child.kill('SIGTERM')
  await exited
}

async function measure(url: string, requests: LoadRequest[]): Promise<Throughput> {
  await autocannon({ url, connections: CONNECTIONS, duration: WARM_UP_S, requests })
  const result = await autocannon({ url, connections: CONNECTIONS, duration: DURATION_S, requests })
  if (result.errors || result.timeouts || result.non2xx) {
    throw new Error(`${url}: ${result.errors} errors, ${result.timeouts} time-outs, ${result.non2xx} non-2xx replies`)
  }
  return { rps: result.requests.average, p99: result.latency.p99 }
}

/** Throughput of the feed call on 100,000 services beside a trivial Fastify route, each in its own process. */
export async function runApiBench(): Promise<ApiBench> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavoro-bench-'))
  const started: ChildProcess[] = []
  try {
    const api = await start('./servers/api.ts', { DATA_DIR: dataDir, SEED_SERVICES: String(SERVICES) })
    started.push(api.child)
    console.log(`seeded ${SERVICES.toLocaleString('en')} services and started the back end in ${api.seedMs} ms`)
    const origin = `http://127.0.0.1:${api.port}`
    const [first] = feedRequests()
    const check = await fetch(origin + first.path, { method: 'POST', headers: first.headers, body: first.body })
    const page = (await check.json()) as { status: number; data: unknown[] }
    if (page.status !== 1 || page.data.length !== 20) throw new Error(`the feed answered ${JSON.stringify(page).slice(0, 200)}`)
    const goods = await measure(origin, feedRequests())
    await stop(api.child)

    const trivialServer = await start('./servers/trivial.ts')
    started.push(trivialServer.child)
    const trivial = await measure(`http://127.0.0.1:${trivialServer.port}`, [{ method: 'POST', path: '/trivial', headers: FORM, body: 'a=1' }])
    return { goods, trivial }
  } finally {
    await Promise.all(started.map(stop))
    rmSync(dataDir, { recursive: true, force: true })
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { goods, trivial } = await runApiBench()
  console.log(`"/index/goods_lists" on ${SERVICES.toLocaleString('en')} services, ${CONNECTIONS} connections: ${goods.rps.toFixed(0)} req/s, p99 ${goods.p99} ms`)
  console.log(`trivial Fastify route, same run, ${CONNECTIONS} connections:        ${trivial.rps.toFixed(0)} req/s, p99 ${trivial.p99} ms`)
}
