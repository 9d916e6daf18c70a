import { ApiFailure } from './json';
import { parseUrl } from './url';

export const PAGE_REPEATED = 'The server sent the same page twice.';

/**
 * The pages a paged list has asked for since its first page. A page whose next link is one of
 * them fails the load before it is kept, so a server that links back can neither loop nor show
 * a page twice.
 */
export class PageTrail {
  private asked = new Set<string>();

  /** `key` names a target; absolute links by their parsed form, other targets as they are. */
  constructor(
    private readonly key: (target: string) => string = (target) => parseUrl(target)?.href ?? target,
  ) {}

  /**
   * The answer for `target` has come, giving `next` (a link, or the forms it takes): fails with
   * `failure` when one of them was asked for since the first page, `target` included; otherwise
   * `target` joins the trail, or starts it again when it is a first page.
   */
  follow(
    target: string,
    next: string | null | readonly string[],
    { first = false, failure = PAGE_REPEATED }: { first?: boolean; failure?: string } = {},
  ): void {
    const asked = new Set(first ? [] : this.asked).add(this.key(target));
    const links = next === null ? [] : typeof next === 'string' ? [next] : next;
    if (links.some((link) => asked.has(this.key(link)))) throw new ApiFailure(failure);
    this.asked = asked;
  }

  /** The list is read again from its first page: the pages before are forgotten. */
  restart(): void {
    this.asked = new Set();
  }
}
