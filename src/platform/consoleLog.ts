/*
 * Sends the app's log lines to the console, keeping info and error apart.
 */
import type { Log } from './ports';

export const consoleLog: Log = {
  info: (line) => console.info(line),
  error: (line) => console.error(line),
};
