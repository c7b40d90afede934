// The part of autocannon's interface this bench uses; the package ships no types.
declare module 'autocannon' {
  export interface Request {
    method?: string
    path?: string
    headers?: Record<string, string>
    body?: string
    /** Builds each request anew before it is sent. */
    setupRequest?: (request: Request) => Request
    /** Sees each reply's status and body. */
    onResponse?: (status: number, body: string) => void
  }

  export interface Options {
    url: string
    connections?: number
    duration?: number
    requests?: Request[]
  }

  export interface Histogram {
    average: number
    p50: number
    p99: number
    max: number
  }

  export interface Result {
    requests: Histogram
    latency: Histogram
    errors: number
    timeouts: number
    non2xx: number
  }

  function autocannon(options: Options): Promise<Result>
  export default autocannon
}
