/*
 * Simulates a store with timers and keeps its purchases in storage so that they outlast a reload.
 * An order is written to the open list, announced to the approved handlers, and leaves that list
 * only when the receiver calls finish on the transaction. Whatever is still open is delivered
 * again after the next initialize. Products must be registered and the store ready before an order
 * can succeed, and handlers should be added before initialize so that no redelivery is missed.
 */
import type {
  BillingError,
  BillingPort,
  BillingProduct,
  BillingTransaction,
  PendingPurchase,
} from '../ports';

/** Test prices of the packs, in US dollars, by product id. */
const PRICES: Record<string, number> = {
  id_coins_800: 0.99,
  id_coins_1500: 1.99,
  id_coins_2000: 2.49,
  id_coins_2500: 2.99,
  id_coins_4500: 4.99,
  id_coins_10000: 9.99,
  id_coins_25000: 19.99,
  id_coins_50000: 39.99,
};

/**
 * Delays in milliseconds. Redelivery starts 350 ms after initialize (150 + 200), and a normal
 * order is approved 400 ms after it is placed (300 + 100).
 */
const READY_MS = 150;
const ORDER_MS = 300;
const APPROVE_MS = 100;
const REDELIVER_MS = 200;
/** How long a pending purchase waits to be paid. */
export const PAID_MS = 3000;
const STORAGE_KEY = 'zorbel-web-billing';

type Mode =
  | { kind: 'approve' }
  | { kind: 'cancel' }
  | { kind: 'fail' }
  | { kind: 'pending' }
  | { kind: 'redeliver'; productId: string };

/**
 * A missing or unknown value means approve. For example, "redeliver:id_coins_800" gives the kind
 * redeliver with the product id "id_coins_800".
 */
function parseMode(search: string): Mode {
  const value = new URLSearchParams(search).get('billing') ?? 'approve';
  if (value === 'cancel' || value === 'fail' || value === 'pending') return { kind: value };
  if (value.startsWith('redeliver:'))
    return { kind: 'redeliver', productId: value.slice('redeliver:'.length) };
  return { kind: 'approve' };
}

interface OpenPurchase {
  transactionId: string;
  productId: string;
  /** Not paid yet; it is approved once paid, at the latest at the next start. */
  pending?: boolean;
}

interface Remembered {
  /** Not finished yet: delivered again at the next start. */
  open: OpenPurchase[];
  /**
   * Ids of finished transactions, oldest first; redeliver checks them so that the switch's own
   * purchase does not come back once finished.
   */
  finished: string[];
}

export interface WebBillingOptions {
  locale?: string;
  storage?: Pick<Storage, 'getItem' | 'setItem'>;
}

/**
 * A simulated store for the browser, chosen by the page's "?billing=" switch:
 * "approve" (default), "cancel", "fail", "pending" (the purchase is paid a few seconds later, or
 * by the next start), or "redeliver:<product id>" (a purchase left open by an earlier run,
 * delivered again shortly after ready until finished).
 */
export class WebBilling implements BillingPort {
  private readonly mode: Mode;
  private readonly locale: string | undefined;
  private readonly storage: Pick<Storage, 'getItem' | 'setItem'> | undefined;
  private ids: string[] = [];
  private products: BillingProduct[] | undefined;
  private readyHandlers: ((products: BillingProduct[]) => void)[] = [];
  private approvedHandlers: ((tx: BillingTransaction) => void)[] = [];
  private pendingHandlers: ((purchase: PendingPurchase) => void)[] = [];
  private initialized = false;
  /**
   * Tells apart orders whose ids are made in the same millisecond of one run.
   */
  private seq = 0;

  constructor(search: string, options: WebBillingOptions = {}) {
    this.mode = parseMode(search);
    this.locale = options.locale ?? (typeof navigator === 'undefined' ? undefined : navigator.language);
    this.storage = options.storage ?? (typeof localStorage === 'undefined' ? undefined : localStorage);
  }

  register(productIds: string[]): void {
    this.ids.push(...productIds);
  }

  /**
   * Makes the product list once; later calls do nothing. Ids registered before the timer fires are
   * still included, later ones are not, and ids without a test price are dropped.
   */
  initialize(): void {
    if (this.initialized) return;
    this.initialized = true;
    setTimeout(() => {
      const format = new Intl.NumberFormat(this.locale, { style: 'currency', currency: 'USD' });
      this.products = this.ids
        .filter((id) => id in PRICES)
        .map((id) => ({ id, price: format.format(PRICES[id]), hasOffer: true }));
      // Each handler gets an array of its own, so sorting or trimming it leaves the stored list as
      // it was.
      for (const h of this.readyHandlers) h([...this.products]);
      setTimeout(() => this.redeliver(), REDELIVER_MS);
    }, READY_MS);
  }

  onReady(handler: (products: BillingProduct[]) => void): void {
    this.readyHandlers.push(handler);
    // A handler added after the store became ready still gets the products, in a later turn like
    // the others.
    if (this.products) {
      const products = [...this.products];
      setTimeout(() => handler(products), 0);
    }
  }

  get(productId: string): BillingProduct | undefined {
    return this.products?.find((p) => p.id === productId);
  }

  /**
   * Resolves with an error, or with undefined once the order is accepted. Acceptance is not
   * payment: the transaction itself arrives later through onApproved. Before the store is ready
   * get finds no product, so the order ends with code 4 whatever the mode.
   */
  order(productId: string): Promise<BillingError | undefined> {
    return new Promise((resolve) => {
      setTimeout(() => {
        if (!this.get(productId)) resolve({ code: 4, message: 'Item unavailable' });
        else if (this.mode.kind === 'cancel') resolve({ code: 6, message: 'User cancelled' });
        else if (this.mode.kind === 'fail') resolve({ code: 5, message: 'Developer error' });
        else {
          resolve(undefined);
          const transactionId = `web.${Date.now().toString(36)}.${++this.seq}`;
          const pending = this.mode.kind === 'pending';
          // Written down before any handler hears of it, so a page closed in between still has the
          // purchase delivered at the next start.
          this.remember((r) => r.open.push({ transactionId, productId, pending }));
          setTimeout(() => {
            if (!pending) return this.emit(transactionId, productId);
            for (const h of this.pendingHandlers) h({ transactionId, productId });
            // A pending order is announced 400 ms after it was placed and paid 3000 ms later, so
            // its approval comes after about 3400 ms.
            setTimeout(() => this.paid(transactionId, productId), PAID_MS);
          }, APPROVE_MS);
        }
      }, ORDER_MS);
    });
  }

  onApproved(handler: (tx: BillingTransaction) => void): void {
    this.approvedHandlers.push(handler);
  }

  onPending(handler: (purchase: PendingPurchase) => void): void {
    this.pendingHandlers.push(handler);
  }

  /**
   * Approves a pending purchase only if it is still in the open list; one that has been finished
   * in the meantime is not delivered a second time.
   */
  private paid(transactionId: string, productId: string): void {
    let open = false;
    this.remember((r) => {
      const t = r.open.find((x) => x.transactionId === transactionId);
      open = t !== undefined;
      if (t) t.pending = false;
    });
    if (open) this.emit(transactionId, productId);
  }

  /** Delivers again what earlier runs left open, and the switch's own left-open purchase. */
  private redeliver(): void {
    // What was waiting to be paid has been paid since.
    this.remember((r) => {
      for (const t of r.open) t.pending = false;
    });
    // Read again after the change above, so the list holds the stored purchases with their pending
    // marks cleared.
    const state = this.recall();
    const open = [...state.open];
    if (this.mode.kind === 'redeliver') {
      const transactionId = `web.redelivered.${this.mode.productId}`;
      // The id is built from the product alone, so it is the same at each start and can be found
      // in either list. This purchase is added to the local copy only; finish is what records it.
      if (!state.finished.includes(transactionId) && !open.some((t) => t.transactionId === transactionId)) {
        open.push({ transactionId, productId: this.mode.productId });
      }
    }
    for (const t of open) this.emit(t.transactionId, t.productId);
  }

  /**
   * Hands one transaction object to the approved handlers. Until its finish is called, a stored
   * purchase stays open and comes back at the next start.
   */
  private emit(transactionId: string, productId: string): void {
    const tx: BillingTransaction = {
      transactionId,
      productId,
      acknowledged: false,
      finish: () =>
        new Promise((resolve) => {
          setTimeout(() => {
            this.remember((r) => {
              r.open = r.open.filter((t) => t.transactionId !== transactionId);
              // Calling finish twice is harmless to the record: the id is added once, and the list
              // keeps its latest 100 entries.
              if (!r.finished.includes(transactionId)) r.finished.push(transactionId);
              r.finished = r.finished.slice(-100);
            });
            resolve();
          }, 0);
        }),
    };
    for (const h of this.approvedHandlers) h(tx);
  }

  /**
   * Reads the stored record, putting an empty list in place of a part that is missing or not an
   * array. Text that is not valid JSON counts as no record at all.
   */
  private recall(): Remembered {
    try {
      const raw = this.storage?.getItem(STORAGE_KEY);
      const parsed: unknown = raw ? JSON.parse(raw) : undefined;
      if (parsed && typeof parsed === 'object') {
        const r = parsed as Partial<Remembered>;
        return {
          open: Array.isArray(r.open) ? r.open : [],
          finished: Array.isArray(r.finished) ? r.finished : [],
        };
      }
    } catch {
      // a browser that refuses storage just forgets
    }
    return { open: [], finished: [] };
  }

  /**
   * Reads, changes and writes in one synchronous step, so timers in this page cannot overwrite
   * each other's changes. The change must therefore do its work before it returns.
   */
  private remember(change: (r: Remembered) => void): void {
    const r = this.recall();
    change(r);
    try {
      this.storage?.setItem(STORAGE_KEY, JSON.stringify(r));
    } catch {
      // a browser that refuses storage just forgets
    }
  }
}
