import { BookstoreApi } from '../../app/api/rest_client';
import { Observable, useScreenState } from '../../app/core/observable';
import { DatingInbox } from './dating_inbox';

export interface DatingMessagesScreenProps {
  token: string;
}

/** The Messages page's own client, made on first use and closed with the page. */
export class DatingMessagesScreenState extends Observable {
  disposed = false;
  private client: BookstoreApi | null = null;

  constructor(readonly token: string) {
    super();
  }

  get api(): BookstoreApi {
    this.client ??= new BookstoreApi(this.token);
    return this.client;
  }

  start(): void {}

  dispose(): void {
    this.disposed = true;
    this.client?.close();
    this.releaseListeners();
  }
}

/** The shell's Messages page: the dating inbox, which learns the member id from its loads. */
export function DatingMessagesScreen({ token }: DatingMessagesScreenProps) {
  const state = useScreenState(() => new DatingMessagesScreenState(token));
  return <DatingInbox api={state.api} memberId={0} />;
}
