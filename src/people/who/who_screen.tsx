import type { AreaStateMap } from '../../app/store/data';
import type { HttpClient } from '../../app/http';
import { AreaPlaceholder } from '../../app/shell/area_placeholder';

export interface WhoScreenProps {
  token: string;
  memberId: number;
  map: AreaStateMap;
  /** The backend origin. */
  base: string;
  /** The app passes none; the screen then makes its own. */
  client?: HttpClient;
}

/** Placeholder until the area lands. */
export function WhoScreen(_props: WhoScreenProps) {
  return <AreaPlaceholder title="Who’s Who" />;
}
