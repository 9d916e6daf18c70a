import type { AreaStateMap } from '../../app/store/data';
import { AreaPlaceholder } from '../../app/shell/area_placeholder';

export interface SocialScreenProps {
  token: string;
  memberId: number;
  memberName: string;
  /** The backend origin. */
  base: string;
  map: AreaStateMap;
}

/** Placeholder until the area lands. */
export function SocialScreen(_props: SocialScreenProps) {
  return <AreaPlaceholder title="Community Social" />;
}
