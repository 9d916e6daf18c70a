import { AreaPlaceholder } from '../../app/shell/area_placeholder';

export interface BusinessDirectoryScreenProps {
  token: string;
}

/** Placeholder until the area lands. */
export function BusinessDirectoryScreen(_props: BusinessDirectoryScreenProps) {
  return <AreaPlaceholder title="Business Directory" />;
}
