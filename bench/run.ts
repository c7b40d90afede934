/*
 * Builds the front end, measures it and prints the figures as plain lines. Gzipped sizes come
 * first, read from the fresh `dist`; then one server carries the first-card, transfer and
 * detail-open measurements, and only after it has stopped do the API and upload benches run. A
 * missed target only changes the verdict printed beside it, while a step that throws ends the run.
 */
import { execFileSync } from 'node:child_process'
import { startServer } from '../e2e/support/server'
import { apiBenchReport, runApiBench } from './api'
import { entryPageSize } from './bundle'
import { detailOpenTimes, routeChunkSizes } from './detail-open'
import { describeTransfer, entryTransfer } from './entry-transfer'
import { firstCardTimes } from './first-card'
import { describeStall, runUploadStallBench } from './upload-stall'

const TARGETS = { jsGzip: 60_000, cssGzip: 20_000, firstCardMs: 1000 }
const FIRST_CARD_RUNS = 9
const DETAIL_OPEN_TARGET_MS = 500
const DETAIL_OPEN_RUNS = 7

/**
 * Sorts a copy, since the same array is printed afterwards in run order. An odd count gives a time
 * really measured (of 9 runs, the fifth smallest), an even count the mean of the middle two, and
 * an empty array NaN.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}
const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`
const verdict = (ok: boolean) => (ok ? 'within target' : 'OVER TARGET')

// Has to come before the sizes, which are read from what it writes; a failed build throws here, so
// no figure is printed for stale output.
execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })

const size = entryPageSize('dist')
console.log(`entry page JS  (gzip): ${kB(size.jsGzip)}  target ≤ ${kB(TARGETS.jsGzip)}  ${verdict(size.jsGzip <= TARGETS.jsGzip)}`)
console.log(`entry page CSS (gzip): ${kB(size.cssGzip)}  target ≤ ${kB(TARGETS.cssGzip)}  ${verdict(size.cssGzip <= TARGETS.cssGzip)}`)
console.log(`  files: ${size.files.join(', ')}`)
for (const chunk of routeChunkSizes('dist')) console.log(`route chunk ${chunk.route} (gzip): JS ${kB(chunk.jsGzip)}, CSS ${kB(chunk.cssGzip)}`)

const server = await startServer()
try {
  const times = await firstCardTimes(server.origin, FIRST_CARD_RUNS)
  const firstCard = median(times)
  console.log(
    `first feed card painted (375×667, CPU 4× slower, cold cache, median of ${times.length}): ${firstCard.toFixed(0)} ms  ` +
      `target ≤ ${TARGETS.firstCardMs} ms  ${verdict(firstCard <= TARGETS.firstCardMs)}`,
  )
  console.log(`  runs: ${times.map((t) => t.toFixed(0)).join(', ')} ms`)
  for (const line of describeTransfer(await entryTransfer(server.origin, 'dist', size.files))) console.log(line)
  const detailTimes = await detailOpenTimes(server.origin, DETAIL_OPEN_RUNS)
  const detailOpen = median(detailTimes)
  console.log(
    `feed card tap to detail carousel picture painted (375×667, CPU 4× slower, median of ${detailTimes.length}): ${detailOpen.toFixed(0)} ms  ` +
      `target ≤ ${DETAIL_OPEN_TARGET_MS} ms  ${verdict(detailOpen <= DETAIL_OPEN_TARGET_MS)}`,
  )
  console.log(`  runs: ${detailTimes.map((t) => t.toFixed(0)).join(', ')} ms`)
} finally {
  // Runs even when a measurement throws, so the server does not outlive the bench.
  await server.stop()
}

for (const line of apiBenchReport(await runApiBench())) console.log(line)

for (const line of describeStall(await runUploadStallBench())) console.log(line)
