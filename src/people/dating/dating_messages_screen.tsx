import { AreaPlaceholder } from '../../app/shell/area_placeholder';

export interface DatingMessagesScreenProps {
  token: string;
}

/** Placeholder until the area lands. */
export function DatingMessagesScreen(_props: DatingMessagesScreenProps) {
  return <AreaPlaceholder title="Messages" />;
}
