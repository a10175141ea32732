/**
 * Failures put into a page before any of the app runs, chosen by the test's own "fail" switch in
 * the address (the app never reads it): IndexedDB puts that throw or abort, gets that throw.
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
  }
}
