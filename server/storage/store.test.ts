/*
 * Replays a server that was killed and started again on the same data folder. The first harness
 * makes one genuine upload and is shut down, leftovers are planted by hand, and a second harness
 * then starts over them. Database and storage must carry over together, since the sweep tells
 * uploads from leftovers by their rows.
 */
import { existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { type Harness, harness, multipart } from '../testing/harness'

// A real 1 × 1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * A missing folder counts as empty, which matters because the sweep deletes .partial itself.
 * Sorting makes two listings comparable.
 */
function filesUnder(dir: string): string[] {
  return existsSync(dir) ? readdirSync(dir, { recursive: true, withFileTypes: true }).filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name)).sort() : []
}

describe('start-up sweep of the store', () => {
  const harnesses: Harness[] = []
  let dataDir: string | undefined
  afterEach(async () => {
    // splice(0) empties the list as it hands the harnesses over, so none is closed twice; the
    // folder goes only after they are closed.
    for (const t of harnesses.splice(0)) await t.close()
    if (dataDir) rmSync(dataDir, { recursive: true, force: true })
  })

  it('removes what a stopped server left behind and keeps every upload on record and the seed pictures', async () => {
    const first = await harness()
    dataDir = first.dataDir
    const storage = join(dataDir, 'storage')
    const login = await first.as('customer')
    const body = await multipart({ user: 'test', user_id: String(login.user_id), user_hash: login.user_hash }, { bytes: PNG, name: 'a.png' })
    const kept = (await first.app.inject({ method: 'POST', url: '/base/upload', ...body })).json().data.file as string
    // Stopped as a killed server stops: mid-upload, and between moving a file into place and recording it.
    first.db.close()
    await first.app.close()
    mkdirSync(join(storage, '.partial'), { recursive: true })
    writeFileSync(join(storage, '.partial', 'cut-short.part'), PNG.subarray(0, 20))
    mkdirSync(join(storage, 'upload', '2026', '02'), { recursive: true })
    // A whole, valid picture: only the lack of an uploads row marks it for removal.
    writeFileSync(join(storage, 'upload', '2026', '02', 'never-recorded.png'), PNG)
    const seed = filesUnder(join(storage, 'seed'))
    // Without this, an empty seed folder would let the later before-and-after comparison pass
    // while proving nothing.
    expect(seed.length).toBeGreaterThan(10)

    const second = await harness({ dataDir })
    harnesses.push(second)

    expect(filesUnder(join(storage, 'upload'))).toEqual([join(storage, kept)])
    expect(filesUnder(join(storage, '.partial'))).toEqual([])
    expect(filesUnder(join(storage, 'seed'))).toEqual(seed)
    expect((await second.app.inject({ url: `/storage/${kept}` })).statusCode).toBe(200)
  })
})
