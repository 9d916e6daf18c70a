import { BookstoreApi } from '../../app/api/rest_client';
import { useScreenState } from '../../app/core/observable';
import { PageState } from '../../app/core/page_state';
import { DatingInbox } from './dating_inbox';

export interface DatingMessagesScreenProps {
  token: string;
}

/** The Messages page's own client, made on first use and closed with the page. */
export class DatingMessagesScreenState extends PageState {
  private client: BookstoreApi | null = null;

  constructor(readonly token: string) {
    super();
  }

  get api(): BookstoreApi {
    this.client ??= new BookstoreApi(this.token);
    return this.client;
  }

  override dispose(): void {
    this.client?.close();
    super.dispose();
  }
}

/** The shell's Messages page: the dating inbox, which learns the member id from its loads. */
export function DatingMessagesScreen({ token }: DatingMessagesScreenProps) {
  const state = useScreenState(() => new DatingMessagesScreenState(token));
  return <DatingInbox api={state.api} memberId={0} />;
}
