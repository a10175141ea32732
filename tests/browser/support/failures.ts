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
  if (fail === 'put-throws') {
    store.put = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  } else if (fail === 'put-aborts') {
    const put = store.put;
    store.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
      const req = put.apply(this, args);
      this.transaction.abort();
      return req;
    };
  } else if (fail === 'get-throws') {
    store.get = () => {
      throw new DOMException('The read failed.', 'UnknownError');
    };
  } else if (fail === 'get-errors') {
    const get = store.get;
    store.get = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['get']>) {
      const req = get.apply(this, args);
      this.transaction.abort();
      return req;
    };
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
