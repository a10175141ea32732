import type { Ports } from './ports';
import type { WebHistory } from './web/webHistory';
import { webPorts } from './web/webPorts';

/** The device adapters: Capacitor's on a phone (a chunk of their own), the simulated ones in a browser. */
export async function pickPorts(native: boolean, search: string, history: WebHistory): Promise<Ports> {
  if (!native) return webPorts(search, history);
  const { nativePorts } = await import('./native/nativePorts');
  return nativePorts();
}
