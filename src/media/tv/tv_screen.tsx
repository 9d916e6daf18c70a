import type { AreaStateMap } from '../../app/data';
import { AreaPlaceholder } from '../../app/shell/area_placeholder';

export interface TvScreenProps {
  token: string;
  memberId: number;
  state: AreaStateMap;
}

/** Placeholder until the area lands. */
export function TvScreen(_props: TvScreenProps) {
  return <AreaPlaceholder title="Community TV" />;
}
