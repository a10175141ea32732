import type { Loop } from '../loop/loop';
import type { BillingTransaction, Log } from '../platform/ports';
import { COIN_PACKS, packCoins } from './coinPacks';
import { callDevice } from './deviceCall';
import type { SettingsService } from './SettingsService';
import type { ToastService } from './ToastService';

/** What settling asks of the store service that hands it an approval. */
export interface ApprovalDesk {
  readonly crediting: Set<string>;
  readonly settings: SettingsService;
  readonly toast: ToastService;
  readonly loop: Loop;
  readonly log: Log;
  addCoins(amount: number, transactionId: string): Promise<boolean>;
}

/** Shown when an approved purchase cannot be saved in this run; it stays open for a later start. */
export const PURCHASE_KEPT_OPEN = 'Your coins could not be saved now; they will be added at the next start';

/**
 * A pack is credited once and never lost: its id is recorded with the credit, and the
 * transaction is consumed only after that record has been written. Redelivered
 * transactions that were credited already are just consumed.
 */
export function settle(s: ApprovalDesk, tx: BillingTransaction): void {
  const id = tx.transactionId;
  if (s.crediting.has(id)) return;
  if (s.settings.hasCredited(id)) {
    finish(s, tx);
    return;
  }
  const amount = approvalAmount(tx);
  if (amount === undefined) {
    // Left open: the store refunds a purchase that is never consumed.
    s.log.error(`Approved transaction ${id} names an unknown product: ${tx.productId}`);
    return;
  }
  if (!s.settings.canSave) {
    // Nothing credited in a run that cannot store it: the store delivers it again next start.
    s.log.error(`Approved transaction ${id} left open: the record cannot be saved in this run`);
    s.toast.presentToast(PURCHASE_KEPT_OPEN, 'error');
    return;
  }
  s.crediting.add(id);
  s.addCoins(amount, id).then(
    s.loop.wrap((stored: boolean) => {
      s.crediting.delete(id);
      if (stored) finish(s, tx);
      else s.log.error(`Approved transaction ${id} left open: its credit was not saved`);
    }),
  );
}

/** The coins of the pack the transaction is for; it may differ from the last order in this run. */
function approvalAmount(tx: BillingTransaction): number | undefined {
  if (COIN_PACKS.some((p) => p.id === tx.productId)) return packCoins(tx.productId);
  return undefined;
}

function finish(s: ApprovalDesk, tx: BillingTransaction): void {
  callDevice(() => tx.finish()).catch(
    s.loop.wrap((err: unknown) => s.log.error(`Failed to finish ${tx.transactionId}: ${String(err)}`)),
  );
}
