import { AreaPlaceholder } from '../../app/shell/area_placeholder';

export interface EditorialsScreenProps {
  token: string;
  /** The backend origin. */
  base: string;
}

/** Placeholder until the area lands. */
export function EditorialsScreen(_props: EditorialsScreenProps) {
  return <AreaPlaceholder title="Editorials" />;
}
