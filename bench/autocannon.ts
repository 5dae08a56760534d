// The load generator of the stand-in's request-rate benches, typed as far as they read it.
import { createRequire } from "node:module";

interface Histogram {
  average: number;
  p50: number;
  p99: number;
  max: number;
}

export interface Result {
  requests: Histogram & { total: number };
  latency: Histogram;
  throughput: Histogram;
  errors: number;
  timeouts: number;
  non2xx: number;
}

type Autocannon = (opts: {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string;
  connections: number;
  duration: number;
}) => Promise<Result>;

export const autocannon = createRequire(import.meta.url)("autocannon") as Autocannon;

/** The length of each run: BENCH_SECONDS, 5 unless given, between 1 and 60. */
export const seconds = Math.min(60, Math.max(1, Number(process.env.BENCH_SECONDS) || 5));
