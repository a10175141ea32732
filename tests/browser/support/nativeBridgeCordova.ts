import { readFileSync } from 'node:fs';
import { packageFile } from './nativeBridgeHeaders';
import type { Json } from './nativeBridgePlugins';

const PURCHASE_PLUGIN = 'cordova-plugin-purchase';

/**
 * The Cordova part of the page as the Android shell injects it after the Capacitor plugins:
 * cordova.js, the plugin list that `cap sync` writes, and the purchase plugin's module wrapped
 * the way `cap sync` wraps it.
 */
export function cordovaScript(): string {
  const cordova = readFileSync(packageFile('@capacitor/core', 'cordova.js'), 'utf8');
  const pluginXml = readFileSync(packageFile(PURCHASE_PLUGIN, 'plugin.xml'), 'utf8');
  const version = /<plugin[^>]*\sversion="([^"]+)"/.exec(pluginXml)?.[1] ?? '';
  const store = readFileSync(packageFile(PURCHASE_PLUGIN, 'www/store.js'), 'utf8').trim();
  const list = `
  cordova.define('cordova/plugin_list', function(require, exports, module) {
    module.exports = [
      {
          "id": "${PURCHASE_PLUGIN}.CdvPurchase",
          "file": "plugins/${PURCHASE_PLUGIN}/www/store.js",
          "pluginId": "${PURCHASE_PLUGIN}",
        "clobbers": [
          "store",
          "CdvPurchase"
        ]
        }
    ];
    module.exports.metadata =
    {
      "${PURCHASE_PLUGIN}": "${version}"
    };
    });`;
  const module = `cordova.define("${PURCHASE_PLUGIN}.CdvPurchase", function(require, exports, module) { \n${store}\n});`;
  return [cordova, list, module].join('\n\n');
}

/** A call as cordova.js posts it to the bridge. */
export interface CordovaMessage {
  type: 'cordova';
  callbackId: string;
  service: string;
  action: string;
  actionArgs: Json[];
}

// The plugin's error codes: its base plus the kind.
const ERR = { PURCHASE: 6777003, CANCELLED: 6777006 };
const OK = 1;
const ERROR = 9;
/** Purchase.PurchaseState of Play's billing library. */
const PURCHASED = 1;
const PENDING = 2;

/** The plugin sends each purchase as Play's JSON with that JSON again as its receipt. */
const withReceipt = (p: Record<string, Json>) => ({ ...p, receipt: JSON.stringify(p) });

/** One coin pack on sale, as Play's product details hold it. */
export interface PlayProduct {
  productId: string;
  title: string;
  formatted_price: string;
  price_amount_micros: number;
  price_currency_code: string;
}

/**
 * The purchase plugin's Android class (service "InAppBillingPlugin") over a Play store that sells
 * the given packs: setup, products, purchases, buying and consuming, with its result texts.
 */
export class PlayStoreNative {
  readonly bought: string[] = [];
  readonly consumed: string[] = [];
  /** What the next purchase flow ends with: paid, cancelled, or bought with a payment still to make. */
  next: 'approve' | 'cancel' | 'pending' = 'approve';
  private listener: string | undefined;
  private known = new Set<string>();
  private purchases: Record<string, Json>[] = [];
  private orders = 0;

  constructor(
    private products: PlayProduct[],
    private send: (script: string) => void,
  ) {}

  handle(message: CordovaMessage): boolean {
    if (message.service !== 'InAppBillingPlugin') return false;
    const reply = (ok: boolean, payload: Json, keep = false) =>
      this.send(
        `cordova.callbackFromNative(${JSON.stringify(message.callbackId)},${ok},${ok ? OK : ERROR},[${JSON.stringify(payload)}],${keep});`,
      );
    const args = message.actionArgs;
    switch (message.action) {
      case 'setListener':
        this.listener = message.callbackId;
        this.toListener('ready', {});
        return true;
      case 'init':
        reply(true, 'OK');
        return true;
      case 'getAvailableProducts': {
        const ids = [...(Array.isArray(args[0]) ? args[0] : []), ...(Array.isArray(args[1]) ? args[1] : [])];
        for (const id of ids) if (typeof id === 'string') this.known.add(id);
        const found = this.products.filter((p) => this.known.has(p.productId));
        reply(
          true,
          found.map((p) => ({
            ...p,
            name: p.title,
            description: p.title,
            product_type: 'inapp',
            product_format: 'v11.0',
          })),
        );
        return true;
      }
      case 'getPurchases':
        this.toListener('setPurchases', { purchases: this.purchases.map(withReceipt) });
        reply(true, this.purchases.map(withReceipt));
        return true;
      case 'buy': {
        const productId = typeof args[0] === 'string' ? args[0] : '';
        if (!this.known.has(productId) || !this.products.some((p) => p.productId === productId)) {
          reply(false, `${ERR.PURCHASE}|Product not registered: ${productId}`);
          return true;
        }
        if (this.next === 'cancel') {
          reply(false, `${ERR.CANCELLED}|USER_CANCELED`);
          return true;
        }
        const purchase = this.newPurchase(productId, this.next === 'pending');
        this.bought.push(productId);
        this.purchases.unshift(purchase);
        reply(true, 'OK');
        this.toListener('purchasesUpdated', { purchases: [withReceipt(purchase)] });
        return true;
      }
      case 'consumePurchase': {
        const token = args[0];
        const purchase = this.purchases.find((p) => p.purchaseToken === token);
        if (!purchase) {
          reply(false, `${ERR.PURCHASE}|ITEM_NOT_OWNED`);
          return true;
        }
        if (purchase.getPurchaseState === PENDING) {
          reply(false, `${ERR.PURCHASE}|ITEM_NOT_OWNED`);
          return true;
        }
        this.purchases = this.purchases.filter((p) => p !== purchase);
        this.consumed.push(String(purchase.productId));
        this.toListener('purchaseConsumed', { purchase: withReceipt(purchase) });
        reply(true, 'OK');
        return true;
      }
      case 'getStorefront':
        reply(true, 'DE');
        return true;
      case 'acknowledgePurchase':
        reply(true, 'OK');
        return true;
      default:
        return false;
    }
  }

  /** A pack bought in an earlier run and never consumed: Play hands it over again at the next start. */
  leaveOpen(productId: string, pending = false): Record<string, Json> {
    const purchase = this.newPurchase(productId, pending);
    this.purchases.unshift(purchase);
    return purchase;
  }

  /**
   * The player pays the pending purchases (at a shop). Play tells a running app at once
   * (`tell`); an app that is not running finds them paid at its next start.
   */
  payPending(tell = true): void {
    const paid = this.purchases.filter((p) => p.getPurchaseState === PENDING);
    for (const p of paid) Object.assign(p, { purchaseState: 0, getPurchaseState: PURCHASED });
    if (tell && paid.length > 0) this.toListener('purchasesUpdated', { purchases: paid.map(withReceipt) });
  }

  private newPurchase(productId: string, pending = false): Record<string, Json> {
    const order = ++this.orders;
    return {
      orderId: `GPA.0000-0000-0000-${String(order).padStart(5, '0')}`,
      packageName: 'game.zorbel.app',
      productId,
      productIds: [productId],
      purchaseTime: Date.now(),
      // the purchase's JSON says 4 for pending, 0 for purchased; Purchase.getPurchaseState() 2 or 1
      purchaseState: pending ? 4 : 0,
      getPurchaseState: pending ? PENDING : PURCHASED,
      purchaseToken: `token-${order}`,
      quantity: 1,
      acknowledged: false,
      autoRenewing: false,
      developerPayload: '',
      signature: 'signature',
      accountId: null,
      profileId: null,
    };
  }

  private toListener(type: string, data: Record<string, Json>): void {
    if (!this.listener) return;
    this.send(
      `cordova.callbackFromNative(${JSON.stringify(this.listener)},true,${OK},[${JSON.stringify({ type, data })}],true);`,
    );
  }
}
