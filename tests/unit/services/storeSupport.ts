import type { BillingProduct } from '../../../src/platform/ports';
import { FakeTransaction, makeHarness } from '../support/harness';

/** A harness whose platform is ready, with the sounds loaded and the store service set up. */
export async function readyHarness(options: { billingReady?: boolean; products?: BillingProduct[] } = {}) {
  const h = makeHarness();
  return startHarness(h, options);
}

export async function startHarness(
  h: ReturnType<typeof makeHarness>,
  { billingReady = true, products }: { billingReady?: boolean; products?: BillingProduct[] } = {},
) {
  const store = h.services.store;
  h.services.platform.signalReady();
  await h.settle();
  if (billingReady) h.ports.billing.fireReady(products);
  await h.settle();
  return { ...h, store, settings: h.services.settings };
}

/** Advances the clock in small steps, letting device answers (promises) land on the way. */
export async function run(h: ReturnType<typeof makeHarness>, ms: number, step = 10): Promise<void> {
  for (let left = ms; left > 0; left -= step) {
    h.clock.advance(Math.min(step, left));
    await h.settle();
  }
}

export function sounds(h: ReturnType<typeof makeHarness>): string[] {
  return h.ports.audio.playedAt.map((p) => `${p.name}@${p.at}`);
}

export function toasts(h: ReturnType<typeof makeHarness>): string[] {
  return h.toastHost.shown.map((t) => `${t.kind}:${t.message}@${t.at}`);
}

/**
 * Starts the app again on what the first run stored, and has the store deliver the same approved
 * purchase again, as it does at every start until the purchase is finished.
 */
export async function redeliverAfterRestart(
  first: ReturnType<typeof makeHarness>,
  productId: string,
  id: string,
) {
  const h = makeHarness();
  h.ports.storage.data = new Map(first.ports.storage.data);
  const second = await startHarness(h);
  const again = new FakeTransaction(productId, id);
  second.ports.billing.approve(again);
  await run(second, 1500);
  return { ...second, again };
}
