import type { Loop } from '../loop/loop';

/** Runs a device call so that one throwing at once fails its promise like one failing later. */
export function callDevice<T>(fn: () => Promise<T>): Promise<T> {
  try {
    return fn();
  } catch (err) {
    return Promise.reject(err);
  }
}

/** Device answers come back into the game as tasks; a task that throws rejects the answer's chain. */
export function inTask(loop: Loop, fn: () => void): void {
  let failure: { err: unknown } | undefined;
  loop.task(() => {
    try {
      fn();
    } catch (err) {
      failure = { err };
    }
  });
  if (failure) throw failure.err;
}

export function message(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}
