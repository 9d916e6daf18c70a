import type { BookstoreApi } from '../../app/api/rest_client';
import type { ClosingPresenter } from '../../app/core/presenter';
import type { JsonMap } from '../../app/http';
import type { BookCartMap, BookRecord, PendingOrders } from './book_records';

export type BookReviewChoice = 'approve' | 'feature' | 'remove';

export interface BookReviewAnswer {
  choice: BookReviewChoice;
  /** As typed. */
  reason: string;
}

/** The open book page; the State closes it after an action that went through. */
export interface BookSheetHandle {
  readonly book: BookRecord;
  readonly shown: boolean;
  /** Aborts when the page is to close. */
  readonly signal: AbortSignal;
  close(): void;
}

/** What the catalogue's State asks of its view: pages, the book sheet, dialogs, the snack bar. */
export interface BookstorePresenter {
  message(text: string): void;
  /** The book page over the catalogue; resolves once it has closed, however it closed. */
  showBook(sheet: BookSheetHandle): Promise<void>;
  /** "Add stock": the copies typed as a whole number, or undefined. */
  askStock(): Promise<number | undefined>;
  /** "Review book": the choice with the reason typed, or undefined when dismissed. */
  askReview(book: BookRecord): Promise<BookReviewAnswer | undefined>;
  openCart(
    api: BookstoreApi,
    paymentReady: boolean,
    cart: BookCartMap,
    orders: PendingOrders,
  ): Promise<void>;
  openOrders(api: BookstoreApi, sales: boolean): Promise<void>;
  /** The composer; the created book, or undefined when left without one. */
  openComposer(
    api: BookstoreApi,
    requireApproval: boolean,
    sellerReady: boolean,
    categories: readonly string[],
  ): Promise<JsonMap | undefined>;
  openCategories(api: BookstoreApi, categories: readonly string[]): Promise<void>;
}

/** What the cart page's State asks of its view. */
export interface BookCartPresenter {
  openOrders(api: BookstoreApi, sales: boolean): Promise<void>;
}

/** What the order list's State asks of its view. */
export interface BookOrdersPresenter {
  /** "Shipment details": the tracking text as typed, or undefined for "Close". */
  askTracking(): Promise<string | undefined>;
}

/** The composer closes with the created book. */
export type BookComposerPresenter = ClosingPresenter<JsonMap>;
