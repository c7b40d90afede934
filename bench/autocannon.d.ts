// The part of autocannon's interface this bench uses; the package ships no types.
declare module 'autocannon' {
  interface Request {
    method?: string
    path?: string
    headers?: Record<string, string>
    body?: string
  }

  interface Options {
    url: string
    connections?: number
    duration?: number
    requests?: Request[]
  }

  interface Histogram {
    average: number
    p50: number
    p99: number
    max: number
  }

  interface Result {
    requests: Histogram
    latency: Histogram
    errors: number
    timeouts: number
    non2xx: number
  }

  export type { Request }
  function autocannon(options: Options): Promise<Result>
  export default autocannon
}
