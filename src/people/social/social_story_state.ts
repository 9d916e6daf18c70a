import { PageState } from '../../app/core/page_state';
import type { SocialStoryPresenter, SocialStoryProps } from './social_presenter';

/** One story's page: "Remove story" runs once, then the page closes. */
export class SocialStoryState extends PageState {
  removing = false;

  constructor(
    readonly props: SocialStoryProps,
    private readonly ui: SocialStoryPresenter,
  ) {
    super();
  }

  async remove(): Promise<void> {
    if (this.removing) return;
    this.changed(() => (this.removing = true));
    if ((await this.props.remove()) && !this.disposed) this.ui.close();
  }
}
