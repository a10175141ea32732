/** The colour name of each value; everything from 10 up shares the last one. */
export const COLORS: Readonly<Record<number, string>> = {
  1: 'blue',
  2: 'yellow',
  3: 'green',
  4: 'purple',
  5: 'orange',
  6: 'red',
  7: 'pink',
  8: 'cyan',
  9: 'purple700',
  10: 'purple900',
};

export function colorOf(val: number): string {
  return COLORS[Math.min(val, 10)];
}
