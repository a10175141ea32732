// The loop's own cost: scheduling and running timers through the ordered queue.
export default async function loopRow(ctx) {
  const { FakeClock } = await ctx.importTs('src/loop/fakeClock.ts');
  const { Loop } = await ctx.importTs('src/loop/loop.ts');
  const clock = new FakeClock();
  const loop = new Loop(clock);
  const n = 100_000;
  const t0 = performance.now();
  // Delays cycle through 0 to 299, so 333 or 334 timers share each one.
  for (let i = 0; i < n; i++) loop.delay(i % 300, () => {});
  // This goes past the longest delay, 299.
  clock.advance(1000);
  // Total milliseconds become microseconds per timer: 300 ms in all gives 3 µs.
  const us = ((performance.now() - t0) / n) * 1000;
  return [
    {
      name: 'delay: schedule and run one timer (Node)',
      value: `${us.toFixed(2)} µs`,
      target: '< 5 µs',
      pass: us < 5,
    },
  ];
}
