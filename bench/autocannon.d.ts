// the few parts of autocannon's programmatic interface the bench uses
declare module 'autocannon' {
  namespace autocannon {
    interface Options {
      url: string
      method?: string
      headers?: Record<string, string>
      body?: string
      connections?: number
      duration?: number
    }
    interface Histogram {
      average: number
      p99: number
      max: number
    }
    interface Result {
      latency: Histogram
      requests: Histogram
      errors: number
      non2xx: number
    }
    interface Instance {
      /**
       * burst.ts subtracts ms from the time its listener runs to find when a request left: heard
       * at 5000 with ms 120, it was sent at 4880.
       */
      on(
        event: 'response',
        listener: (client: unknown, status: number, bytes: number, ms: number) => void,
      ): Instance
    }
  }
  function autocannon(
    options: autocannon.Options,
    done: (err: Error | null, result: autocannon.Result) => void,
  ): autocannon.Instance
  // Function and namespace merge under one name, so this default export carries both the call and
  // its types.
  export default autocannon
}
