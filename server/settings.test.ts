import { describe, expect, it } from 'vitest'
import { readSettings } from './settings'

describe('readSettings', () => {
  it('defaults to a local run on 127.0.0.1:8080 with ./data and the sandbox on', () => {
    expect(readSettings({})).toEqual({ port: 8080, host: '127.0.0.1', dataDir: './data', sandbox: true, seedServices: undefined })
  })

  it.each([
    [{}, true],
    [{ NODE_ENV: 'production' }, false],
    [{ NODE_ENV: 'production', SANDBOX: '1' }, true],
    [{ SANDBOX: '0' }, false],
    [{ NODE_ENV: 'production', SANDBOX: '0' }, false],
  ])('sets the sandbox for %o to %s', (env, sandbox) => {
    expect(readSettings(env).sandbox).toBe(sandbox)
  })

  it('reads the port, host, data folder and seed size', () => {
    expect(readSettings({ PORT: '0', HOST: '0.0.0.0', DATA_DIR: '/srv/tavoro', SEED_SERVICES: '500' }))
      .toEqual({ port: 0, host: '0.0.0.0', dataDir: '/srv/tavoro', sandbox: true, seedServices: 500 })
  })

  it.each([{ PORT: 'http' }, { PORT: '70000' }, { SEED_SERVICES: 'many' }, { SEED_SERVICES: '-5' }, { SANDBOX: 'yes' }])('refuses %o', (env) => {
    expect(() => readSettings(env)).toThrow()
  })
})
