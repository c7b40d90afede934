/*
 * Checks how environment variables become settings, and what the start-up then says about sign-in
 * codes. Each case passes readSettings a plain object in place of the process environment, so
 * cases share no state and can run in any order. The notice cases go through readSettings too,
 * which ties the wording to settings that an environment can really produce. The gateway key must
 * surface in neither a refusal nor a notice.
 */
import { describe, expect, it } from 'vitest'
import { readSettings, smsNotice } from './settings'

const KEY = 'gw-key-5f2c9a71'

describe('readSettings', () => {
  it('defaults to a local run on 127.0.0.1:8080 with ./data, the sandbox on, no gateway and the default sign-in limits', () => {
    // toEqual ignores properties that are undefined, so apiOrigin may be missing from this list
    // although readSettings returns it.
    expect(readSettings({})).toEqual({
      port: 8080,
      host: '127.0.0.1',
      dataDir: './data',
      sandbox: true,
      smsGateway: undefined,
      signInLimits: { sendsPerClientPerHour: 20, sendsPerHour: 2_000, triesPerClientPerHour: 60 },
      seedServices: undefined,
      mapTileOrigin: 'https://tile.openstreetmap.org',
    })
  })

  it.each([
    [{}, true],
    [{ HOST: 'localhost' }, true],
    [{ HOST: '127.0.0.2' }, true],
    [{ HOST: '::1' }, true],
    [{ HOST: '0.0.0.0' }, false],
    [{ HOST: '::' }, false],
    [{ HOST: '192.168.1.20' }, false],
    [{ HOST: 'tavoro.example' }, false],
    [{ HOST: '0.0.0.0', SANDBOX: '1' }, true],
    [{ NODE_ENV: 'production' }, false],
    [{ NODE_ENV: 'production', SANDBOX: '1' }, true],
    [{ SANDBOX: '0' }, false],
    [{ NODE_ENV: 'production', SANDBOX: '0' }, false],
  ])('sets the sandbox for %o to %s', (env, sandbox) => {
    expect(readSettings(env).sandbox).toBe(sandbox)
  })

  it('reads the port, host, data folder, seed size and sign-in limits', () => {
    const env = {
      PORT: '0',
      HOST: '0.0.0.0',
      DATA_DIR: '/srv/tavoro',
      SEED_SERVICES: '500',
      SMS_SENDS_PER_CLIENT_PER_HOUR: '5',
      SMS_SENDS_PER_HOUR: '300',
      SMS_TRIES_PER_CLIENT_PER_HOUR: '30',
    }
    // PORT "0" must survive as 0: it is in range, and the default replaces only an unset PORT.
    expect(readSettings(env)).toMatchObject({
      port: 0,
      host: '0.0.0.0',
      dataDir: '/srv/tavoro',
      seedServices: 500,
      signInLimits: { sendsPerClientPerHour: 5, sendsPerHour: 300, triesPerClientPerHour: 30 },
    })
  })

  // Plain http passes for loopback hosts only. URL keeps the brackets in "[::1]", so readGateway
  // strips them before asking isLoopback.
  it.each(['https://sms.example/send', 'http://127.0.0.1:9000/send', 'http://[::1]:9000/send', 'http://localhost/send'])('reads the SMS gateway %s with its key', (url) => {
    expect(readSettings({ SMS_GATEWAY_URL: url, SMS_GATEWAY_KEY: KEY }).smsGateway).toEqual({ url, key: KEY })
  })

  it('reads the origin of the back end the app is built for', () => {
    expect(readSettings({ TAVORO_API_BASE: 'https://api.example/v1/' }).apiOrigin).toBe('https://api.example')
    expect(readSettings({}).apiOrigin).toBeUndefined()
  })

  it('reads the origin of the map tiles the app is built for', () => {
    expect(readSettings({ TAVORO_MAP_TILES: 'https://tiles.example:8443/osm/{z}/{x}/{y}.png' }).mapTileOrigin).toBe('https://tiles.example:8443')
  })

  // "javascript:alert(1)" parses as a URL, so only the protocol check stops it. The gateway's
  // address and key are accepted only as a pair.
  it.each([
    { PORT: 'http' },
    { PORT: '70000' },
    { SEED_SERVICES: 'many' },
    { SEED_SERVICES: '-5' },
    { SANDBOX: 'yes' },
    { SMS_SENDS_PER_CLIENT_PER_HOUR: '0' },
    { SMS_SENDS_PER_HOUR: 'lots' },
    { SMS_TRIES_PER_CLIENT_PER_HOUR: '2.5' },
    { SMS_GATEWAY_URL: 'https://sms.example/send' },
    { SMS_GATEWAY_KEY: KEY },
    { SMS_GATEWAY_URL: 'http://sms.example/send', SMS_GATEWAY_KEY: KEY },
    { SMS_GATEWAY_URL: 'sms.example', SMS_GATEWAY_KEY: KEY },
    { TAVORO_API_BASE: 'api.example' },
    { TAVORO_API_BASE: 'javascript:alert(1)' },
    { TAVORO_MAP_TILES: 'tiles.example/{z}/{x}/{y}.png' },
    { TAVORO_MAP_TILES: 'https://tiles.example/{z}/{x}.png' },
    { TAVORO_MAP_TILES: 'https://{s}.tiles.example/{z}/{x}/{y}.png' },
    { TAVORO_MAP_TILES: 'data:image/png,{z}{x}{y}' },
  ])('refuses %o, without echoing the gateway key', (env) => {
    expect(() => readSettings(env)).toThrow()
    // This would also pass if nothing were thrown, so the line before it has to prove the refusal
    // first.
    expect(() => readSettings(env)).not.toThrow(KEY)
  })
})

describe('smsNotice', () => {
  it.each([
    ['a local sandbox', {}, false, /sandboxed: codes are read at \/sandbox\/sms\?phone=<number>, from this machine only/],
    ['the sandbox asked for on a reachable address', { HOST: '0.0.0.0', SANDBOX: '1' }, true, /WARNING: SANDBOX=1 on 0\.0\.0\.0/],
    ['neither sandbox nor gateway', { HOST: '0.0.0.0' }, true, /nobody can sign in/],
    ['a gateway', { HOST: '0.0.0.0', SMS_GATEWAY_URL: 'https://user:pw@sms.example/send?token=t0k', SMS_GATEWAY_KEY: KEY }, false, /^SMS codes go out through the gateway at https:\/\/sms\.example\.$/],
  ])('for %s is loud: %s', (_, env, loud, says) => {
    const notice = smsNotice(readSettings(env))
    expect(notice.loud).toBe(loud)
    expect(notice.lines.join('\n')).toMatch(says)
    expect(notice.lines.join('\n')).not.toMatch(new RegExp(`${KEY}|pw|t0k`))
  })
})
