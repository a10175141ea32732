import type { Log } from '../ports';

/** Runs a plugin call; a refusal is written to the log once and handed back to the caller. */
export async function pluginCall<T>(log: Log, what: string, call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (err) {
    log.error(`${what} failed: ${err instanceof Error ? err.message : String(err)}`);
    throw err;
  }
}

/** For calls whose result nobody reads: a refusal is logged and goes no further. */
export function fireAndLog(log: Log, what: string, call: () => Promise<unknown>): void {
  pluginCall(log, what, call).catch(() => {});
}
