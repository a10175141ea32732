// Engine row: one merging tap (check with its refill) on an 8×8 board, in Node.
const TAPS = 20_000;
const TARGET_MS = 0.05;

export default async function engine(ctx) {
  const { measureTaps } = await ctx.importTs('scripts/bench/engineTaps.ts');
  measureTaps(3000, 7); // warm the JIT up
  const times = measureTaps(TAPS).sort((a, b) => a - b);
  const at = (p) => times[Math.min(times.length - 1, Math.floor(p * times.length))];
  const median = at(0.5);
  const p95 = at(0.95);
  return [
    {
      name: `engine: tap on 8×8 (check + refill), median of ${TAPS}`,
      value: `${median.toFixed(4)} ms`,
      target: `< ${TARGET_MS} ms`,
      pass: median < TARGET_MS,
    },
    {
      name: 'engine: tap on 8×8 (check + refill), 95th percentile',
      value: `${p95.toFixed(4)} ms`,
      target: '',
      pass: null,
    },
  ];
}
