/**
 * Benchmarks. Each prints its figures; none fails on a time.
 * Run with `npm run bench`.
 */
import { benchFrame } from './frame';

const benches: { name: string; run: () => Promise<void> | void }[] = [
  { name: 'engine frame', run: benchFrame },
];

for (const b of benches) {
  console.log(`\n== ${b.name}`);
  await b.run();
}
