// The parts of autocannon's interface the benches use (it ships no types).
declare module 'autocannon' {
  export interface Histogram {
    average: number;
    mean: number;
    p50: number;
    p90: number;
    p99: number;
    max: number;
  }
  export interface Options {
    url: string;
    method?: 'GET' | 'POST';
    headers?: Record<string, string>;
    body?: string;
    connections?: number;
    duration?: number;
    /**
     * Takes precedence over `duration`: the run ends after this many requests, not after a time.
     */
    amount?: number;
    pipelining?: number;
  }
  export interface Result {
    /**
     * Sampled each second, so `average` is requests per second, while `total` counts the whole
     * run.
     */
    requests: Histogram & { total: number };
    latency: Histogram;
    non2xx: number;
    /**
     * Already includes `timeouts`; summing the two counts those twice.
     */
    errors: number;
    timeouts: number;
    duration: number;
  }
  function autocannon(opts: Options): Promise<Result>;
  export default autocannon;
}
