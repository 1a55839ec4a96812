// Times one PIN derivation of the local lock (12,000 SHA-256 rounds, run on
// the calling thread at every unlock and set-up) and prints how many 16 ms
// frames it spans. Node's JIT runs it faster than a phone's engine does, so
// read the figure as a floor. Run: node bench/run-ts.mjs bench/local-lock-derivation.ts
import { performance } from 'node:perf_hooks';

import { derive, LOCAL_LOCK_DERIVATION_ROUNDS } from '@/features/experience/domain/local-lock/local-lock-derivation';

const FRAME_MS = 16;
const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const SALT = 'AAECAwQFBgcICQoLDA0ODxAREhMUFRYX';

derive('0000', SALT); // warm-up
const times: number[] = [];
for (let run = 0; run < RUNS; run += 1) {
  const start = performance.now();
  derive(String(1000 + run), SALT);
  times.push(performance.now() - start);
}
times.sort((a, b) => a - b);
const median = times[Math.floor(times.length / 2)];
const worst = times[times.length - 1];
console.log(`derivation (${LOCAL_LOCK_DERIVATION_ROUNDS} rounds), ${RUNS} runs`);
console.log(`  median ${median.toFixed(1)} ms: ${Math.ceil(median / FRAME_MS)} frames of ${FRAME_MS} ms`);
console.log(`  slowest ${worst.toFixed(1)} ms: ${Math.ceil(worst / FRAME_MS)} frames of ${FRAME_MS} ms`);
