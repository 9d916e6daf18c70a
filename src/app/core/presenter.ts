// What every page that closes with a result asks of its view; types only.

/** Closes the page with its result; `undefined` is the same as leaving it with back. */
export interface ClosingPresenter<R = void> {
  close(result?: R): void;
}
