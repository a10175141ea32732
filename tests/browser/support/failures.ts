import type { Page } from 'playwright-core';

/**
 * Failures put into a page before any of the app runs, chosen by the test's own "fail" switch in
 * the address (the app never reads it): IndexedDB puts that throw or abort, gets that throw or fail
 * their request, a database that never opens.
 * Handed to addInitScript, so it must not use anything from outside its own body.
 */
export function injectFailures(): void {
  const fail = new URLSearchParams(location.search).get('fail');
  const store = IDBObjectStore.prototype;
  /** The request is made, then its transaction aborted: the request fails with an AbortError. */
  const abortAfter = (name: 'put' | 'get') => {
    const call = store[name] as (this: IDBObjectStore, ...args: unknown[]) => IDBRequest;
    (store as unknown as Record<string, unknown>)[name] = function (
      this: IDBObjectStore,
      ...args: unknown[]
    ) {
      const req = call.apply(this, args);
      this.transaction.abort();
      return req;
    };
  };
  if (fail === 'put-throws') {
    store.put = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  } else if (fail === 'put-aborts') {
    abortAfter('put');
  } else if (fail === 'get-throws') {
    store.get = () => {
      throw new DOMException('The read failed.', 'UnknownError');
    };
  } else if (fail === 'get-errors') {
    abortAfter('get');
  } else if (fail === 'open-hangs') {
    // A request that never fires success, error or upgrade: the database never answers.
    IDBFactory.prototype.open = () => ({}) as IDBOpenDBRequest;
  }
}

/** Every toast shown since the page opened, as "kind:text". */
export async function watchToasts(page: Page): Promise<string[]> {
  const seen: string[] = [];
  await page.exposeFunction('__toastSeen', (line: string) => seen.push(line));
  await page.addInitScript(() => {
    new MutationObserver((changes) => {
      for (const c of changes)
        for (const n of c.addedNodes)
          if (n instanceof HTMLElement && n.parentElement?.classList.contains('toast-layer'))
            (window as unknown as { __toastSeen(l: string): void }).__toastSeen(
              `${n.className}:${n.textContent}`,
            );
    }).observe(document, { childList: true, subtree: true });
  });
  return seen;
}
