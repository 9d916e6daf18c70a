import type { BookstoreApi } from '../../app/api/rest_client';
import type { DatingRecord } from './dating_records';

/** Shows a fetched profile in its dialog; resolves once the dialog is closed. */
export interface DatingProfilePresenter {
  showProfile(api: BookstoreApi, profile: DatingRecord): Promise<void>;
}

/** The full-screen photo viewer; resolves once closed. */
export interface DatingGalleryPresenter {
  showGallery(profile: DatingRecord, initial: number): Promise<void>;
}

/** What the dating screen's state asks of its view: its pages and dialogs. */
export interface DatingPresenter extends DatingProfilePresenter, DatingGalleryPresenter {
  openJoin(api: BookstoreApi, profile: DatingRecord | null): Promise<void>;
  openAlbum(api: BookstoreApi): Promise<void>;
  openInbox(api: BookstoreApi, memberId: number): Promise<void>;
  openChat(api: BookstoreApi, connectionId: number, memberId: number): Promise<void>;
  openCall(api: BookstoreApi, call: DatingRecord, answer: DatingRecord): Promise<void>;
}

/** The inbox opens chats; resolves once the chat page has closed. */
export interface DatingInboxPresenter {
  openChat(api: BookstoreApi, connectionId: number, memberId: number): Promise<void>;
}

/** The album asks before a removal and opens the viewer. */
export interface DatingAlbumPresenter extends DatingGalleryPresenter {
  confirmRemove(): Promise<boolean>;
}
