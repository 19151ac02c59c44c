// The few parts of autocannon's result that the service benchmark reads.
declare module 'autocannon' {
  type Options = {
    url: string;
    connections?: number;
    duration?: number;
    headers?: Record<string, string>;
  };
  type Result = {
    requests: { average: number; total: number };
    throughput: { total: number };
    latency: { p99: number };
    errors: number;
    timeouts: number;
    non2xx: number;
    '5xx': number;
  };
  export default function autocannon(options: Options): Promise<Result>;
}
