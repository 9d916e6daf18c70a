import type { AreaStateMap } from '../../app/data';
import { AreaPlaceholder } from '../../app/shell/area_placeholder';

export interface NewsScreenProps {
  token: string;
  /** The member id. */
  id: number;
  map: AreaStateMap;
  /** The backend origin. */
  base: string;
}

/** Placeholder until the area lands. */
export function NewsScreen(_props: NewsScreenProps) {
  return <AreaPlaceholder title="News" />;
}
