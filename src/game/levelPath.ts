/** Why a Game path may not be opened, or undefined when it may. */
export function gamePathError(name: string, size: string): string | undefined {
  if (name === '') return 'no level name';
  if (!/^\d+$/.test(size)) return 'the board side is not a whole number';
  return undefined;
}
