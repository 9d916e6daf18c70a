import type { Navigator } from '../navigation/route_stack';

/**
 * What the shell's State asks of its view. The State never imports a page: it decides when, the
 * view decides what is drawn (it builds this from its area screens and passes it in).
 */
export interface ShellPresenter {
  /** Pushes the Security screen for a tapped alarm's report onto the given stack. */
  showReport(stack: Navigator, reportId: number): void;
}
