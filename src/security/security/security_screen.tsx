import type { AreaStateMap } from '../../app/data';
import { AreaPlaceholder } from '../../app/shell/area_placeholder';

export interface SecurityScreenProps {
  token: string;
  memberId: number;
  /** Absent on the route that a tapped alarm opens. */
  map?: AreaStateMap;
  /** The backend origin. */
  base: string;
  /** A report to open once; given only by the alarm route. */
  reportId?: number;
}

/** Placeholder until the area lands. */
export function SecurityScreen(_props: SecurityScreenProps) {
  return <AreaPlaceholder title="Security" />;
}
