import { AreaPlaceholder } from '../../app/shell/area_placeholder';

export interface CommunityDatingScreenProps {
  token: string;
  /** The backend origin. */
  base: string;
}

/** Placeholder until the area lands. */
export function CommunityDatingScreen(_props: CommunityDatingScreenProps) {
  return <AreaPlaceholder title="Dating" />;
}
