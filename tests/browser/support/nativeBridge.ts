import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { PHONE, url } from './browser';
import { type CordovaMessage, cordovaScript, type PlayProduct, PlayStoreNative } from './nativeBridgeCordova';
import { packageFile, pluginHeaders, pluginScript } from './nativeBridgeHeaders';
import {
  AdMobNative,
  AppNative,
  type Json,
  LocalNotificationsNative,
  type NativeCall,
  type Options,
  type PluginHost,
  type PluginMethods,
  PreferencesNative,
  ShareNative,
} from './nativeBridgePlugins';

/** A plugin call as native-bridge.js posts it. */
interface BridgeMessage {
  type?: string;
  callbackId: string;
  pluginId: string;
  methodName: string;
  options?: Options;
}

export interface LoggedCall {
  pluginId: string;
  methodName: string;
  options: Options;
}

/** The bridge's own script, exactly as the Android library ships it into the app's assets. */
const NATIVE_BRIDGE = readFileSync(
  packageFile('@capacitor/android', 'capacitor/src/main/assets/native-bridge.js'),
  'utf8',
);

/**
 * What the Android shell injects at the top of the app's page, in its order: the globals, the
 * server address, native-bridge.js, the plugin stubs with their headers, then Cordova and its
 * plugins. `androidBridge` is the one object the web view itself provides; here it hands each
 * message to the test.
 */
function injectedScript(withCordova: boolean): string {
  return [
    `(() => {
      const doc = Math.random().toString(36).slice(2);
      window.androidBridge = { postMessage: (message) => { window.__toNative(doc, message); } };
    })();`,
    'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };',
    'window.WEBVIEW_SERVER_URL = location.origin;',
    NATIVE_BRIDGE,
    pluginScript(pluginHeaders()),
    withCordova ? cordovaScript() : '',
  ].join('\n\n');
}

/** Play's price texts for the game's coin packs, in euros as a German device shows them. */
export const PLAY_PACKS: PlayProduct[] = [800, 1500, 2000, 2500, 4500, 10000, 25000, 50000].map(
  (coins, i) => {
    const cents = [99, 199, 249, 299, 499, 999, 1999, 3999][i];
    return {
      productId: `id_coins_${coins}`,
      title: `${coins} coins (Zorbel)`,
      formatted_price: `${(cents / 100).toFixed(2).replace('.', ',')} €`,
      price_amount_micros: cents * 10_000,
      price_currency_code: 'EUR',
    };
  },
);

type Viewport = { width: number; height: number };

const RES = fileURLToPath(new URL('../../../android/app/src/main/res', import.meta.url));

/** The drawable resource names of the Android project (any density, any file type). */
function drawables(): Set<string> {
  const names = new Set<string>();
  for (const dir of readdirSync(RES).filter((d) => d === 'drawable' || d.startsWith('drawable-')))
    for (const file of readdirSync(join(RES, dir))) names.add(file.replace(/\..*$/, ''));
  return names;
}

/**
 * The Android side of the phone app, run in the test: the web view's `androidBridge`, the bridge's
 * saved calls and listeners, and each plugin's native half. The page runs the real build with the
 * real @capacitor/core and plugin JavaScript; only what lies beyond `androidBridge` is emulated.
 */
export class EmulatedPhone implements PluginHost {
  readonly preferences = new PreferencesNative();
  readonly app = new AppNative();
  readonly admob = new AdMobNative(this);
  readonly notifications = new LocalNotificationsNative(drawables());
  readonly share = new ShareNative();
  readonly play = new PlayStoreNative(PLAY_PACKS, (script) => this.deliver(script));
  /** Every plugin call the page made, in order. */
  readonly calls: LoggedCall[] = [];
  /** Calls no plugin answers, and errors the page reported over the bridge. */
  readonly faults: string[] = [];
  /** Uncaught errors in the page. */
  readonly pageErrors: string[] = [];

  context!: BrowserContext;
  page!: Page;

  private plugins: Record<string, PluginMethods> = {
    Preferences: this.preferences.methods,
    App: this.app.methods,
    AdMob: this.admob.methods,
    LocalNotifications: this.notifications.methods,
    Share: this.share.methods,
  };
  private listeners = new Map<string, NativeCall[]>();
  private retained = new Map<string, (Record<string, Json> | undefined)[]>();
  private documentId = '';
  private outbox: Promise<unknown> = Promise.resolve();

  /** A fresh phone with the given stored preferences, the app opened at `path`. */
  static async open(
    browser: Browser,
    options: {
      viewport?: Viewport;
      path?: string;
      stored?: Record<string, string>;
      /** false: a package built without the purchase plugin */
      purchasePlugin?: boolean;
      /** device state to set before the app starts */
      before?: (phone: EmulatedPhone) => void;
    } = {},
  ): Promise<EmulatedPhone> {
    const phone = new EmulatedPhone();
    for (const [k, v] of Object.entries(options.stored ?? {})) phone.preferences.store.set(k, v);
    options.before?.(phone);
    phone.context = await browser.newContext({
      viewport: options.viewport ?? PHONE,
      deviceScaleFactor: 1,
      hasTouch: true,
    });
    phone.page = await phone.context.newPage();
    phone.page.on('pageerror', (e) => phone.pageErrors.push(String(e)));
    await phone.page.exposeBinding('__toNative', (_source, doc: string, message: string) =>
      phone.receive(doc, message),
    );
    await phone.page.addInitScript(injectedScript(options.purchasePlugin !== false));
    await phone.page.goto(url(options.path ?? ''));
    return phone;
  }

  async close(): Promise<void> {
    await this.context.close();
  }

  /** The app started again in the same web view; the bridge drops every saved call. */
  async reload(): Promise<void> {
    this.resetBridge();
    await this.page.reload();
  }

  /** The hardware back button, as the App plugin's back-pressed callback handles it. */
  async pressBack(): Promise<void> {
    if (!this.hasListeners('App', 'backButton')) {
      await this.page.goBack();
      return;
    }
    const canGoBack = await this.page.evaluate(() => history.length > 1);
    this.notify('App', 'backButton', { canGoBack }, true);
    await this.eval('window.Capacitor.triggerEvent("backbutton", "document")');
  }

  /** The app goes to the background, then comes back. */
  async pause(): Promise<void> {
    this.app.active = false;
    this.notify('App', 'appStateChange', { isActive: false });
    this.notify('App', 'pause');
    await this.outbox;
  }

  async resume(): Promise<void> {
    this.app.active = true;
    this.notify('App', 'appStateChange', { isActive: true });
    this.notify('App', 'resume');
    await this.outbox;
  }

  /** The calls made to one plugin method, oldest first. */
  callsTo(pluginId: string, methodName: string): LoggedCall[] {
    return this.calls.filter((c) => c.pluginId === pluginId && c.methodName === methodName);
  }

  hasListeners(pluginId: string, eventName: string): boolean {
    return (this.listeners.get(`${pluginId}:${eventName}`)?.length ?? 0) > 0;
  }

  /** Plugin.notifyListeners: each listener's kept call is resolved with the event's data. */
  notify(pluginId: string, eventName: string, data?: Record<string, Json>, retain = false): void {
    const key = `${pluginId}:${eventName}`;
    const list = this.listeners.get(key) ?? [];
    if (list.length === 0) {
      if (retain) this.retained.set(key, [...(this.retained.get(key) ?? []), data]);
      return;
    }
    for (const call of list) call.resolve(data);
  }

  /** Waits until the page has handled everything sent to it so far. */
  settled(): Promise<unknown> {
    return this.outbox;
  }

  private resetBridge(): void {
    this.listeners.clear();
    this.admob.showing = undefined;
  }

  private receive(doc: string, text: string): void {
    if (doc !== this.documentId) {
      // a new page: the bridge resets on every page start
      if (this.documentId) this.resetBridge();
      this.documentId = doc;
    }
    const message = JSON.parse(text) as BridgeMessage;
    if (message.type === 'js.error') {
      this.faults.push(`page error over the bridge: ${text}`);
      return;
    }
    if (message.type === 'cordova') {
      if (!this.play.handle(message as unknown as CordovaMessage))
        this.faults.push(`cordova call with no plugin: ${text}`);
      return;
    }
    const call = this.callOf(message);
    this.calls.push({ pluginId: call.pluginId, methodName: call.methodName, options: call.options });
    this.dispatch(call);
  }

  private dispatch(call: NativeCall): void {
    const { pluginId, methodName, options } = call;
    if (methodName === 'addListener') {
      call.keepAlive();
      const key = `${pluginId}:${String(options.eventName)}`;
      this.listeners.set(key, [...(this.listeners.get(key) ?? []), call]);
      for (const data of this.retained.get(key) ?? []) call.resolve(data);
      this.retained.delete(key);
      return;
    }
    if (methodName === 'removeListener') {
      const key = `${pluginId}:${String(options.eventName)}`;
      this.listeners.set(
        key,
        (this.listeners.get(key) ?? []).filter((c) => c.callbackId !== options.callbackId),
      );
      return;
    }
    if (methodName === 'removeAllListeners') {
      for (const key of [...this.listeners.keys()])
        if (key.startsWith(`${pluginId}:`)) this.listeners.delete(key);
      call.resolve();
      return;
    }
    const method = this.plugins[pluginId]?.[methodName];
    if (!method) {
      this.faults.push(`no native method ${pluginId}.${methodName}`);
      call.reject(`No method ${methodName} found for plugin ${pluginId}`);
      return;
    }
    method(call);
  }

  private callOf(message: BridgeMessage): NativeCall {
    let kept = false;
    const { callbackId, pluginId, methodName } = message;
    const send = (result: Record<string, Json | undefined>) => {
      // a call posted without a callback is never answered
      if (callbackId === '-1') return;
      const text = JSON.stringify({ save: kept, callbackId, pluginId, methodName, ...result });
      this.deliver(`window.androidBridge.onmessage({ data: ${JSON.stringify(text)} })`);
    };
    return {
      pluginId,
      methodName,
      callbackId,
      options: message.options ?? {},
      resolve: (data) => send(data === undefined ? { success: true } : { success: true, data }),
      reject: (msg, code) =>
        send({ success: false, error: code ? { message: msg, code } : { message: msg } }),
      keepAlive: () => {
        kept = true;
      },
    };
  }

  private eval(script: string): Promise<unknown> {
    this.deliver(script);
    return this.outbox;
  }

  /** Answers reach the page in the order they were sent, each in a task of its own. */
  private deliver(script: string): void {
    this.outbox = this.outbox.then(() => this.page.evaluate(script).catch(() => {}));
  }
}
