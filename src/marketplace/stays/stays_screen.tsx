import type { AreaStateMap } from '../../app/store/data';
import { AreaPlaceholder } from '../../app/shell/area_placeholder';

export interface StaysScreenProps {
  token: string;
  memberId: number;
  map: AreaStateMap;
  /** The backend origin. */
  base: string;
}

/** Placeholder until the area lands. */
export function StaysScreen(_props: StaysScreenProps) {
  return <AreaPlaceholder title="Stays" />;
}
