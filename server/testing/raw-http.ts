import { connect } from 'node:net'
import { Writable } from 'node:stream'

export interface RawReply {
  statusCode: number
  headers: Record<string, string>
  body: string
}

/**
 * Sends bytes no HTTP client would send, closes the write side as a client that gave up would
 * (or leaves it open, as a client that stalls), and reads the first reply; a text says what came
 * back instead of one.
 */
export function exchange(port: number, bytes: Buffer | string, { stall = false } = {}): Promise<RawReply | string> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = []
    const socket = connect(port, '127.0.0.1', () => (stall ? socket.write(bytes) : socket.end(bytes)))
    const timer = setTimeout(() => socket.destroy(), 2_000)
    socket.on('data', (chunk: Buffer) => chunks.push(chunk))
    socket.on('error', () => {})
    socket.on('close', () => {
      clearTimeout(timer)
      const received = Buffer.concat(chunks)
      const split = received.indexOf('\r\n\r\n')
      const status = /^HTTP\/1\.[01] (\d{3}) /.exec(received.toString('latin1', 0, 20))
      if (split < 0 || !status) return resolve(`no HTTP reply: ${JSON.stringify(received.toString('utf8', 0, 120))}`)
      const lines = received.toString('utf8', 0, split).split('\r\n').slice(1)
      const headers = Object.fromEntries(lines.map((line) => [line.slice(0, line.indexOf(':')).toLowerCase(), line.slice(line.indexOf(':') + 1).trim()]))
      const rest = received.subarray(split + 4)
      const length = headers['content-length'] === undefined ? rest.length : Number(headers['content-length'])
      resolve({ statusCode: Number(status[1]), headers, body: rest.subarray(0, length).toString('utf8') })
    })
  })
}

export interface LogEntry {
  level: number
  msg?: string
  errorCode?: string
  err?: { message?: string; stack?: string }
}

/** A log stream for the app's logger option, and the entries written to it. */
export function logLines() {
  const entries: LogEntry[] = []
  const stream = new Writable({
    write(chunk, _encoding, done) {
      for (const line of String(chunk).split('\n')) if (line) entries.push(JSON.parse(line) as LogEntry)
      done()
    },
  })
  return { stream, entries }
}
