import type { AreaStateMap } from '../../app/store/data';
import { AreaPlaceholder } from '../../app/shell/area_placeholder';

export interface BookstoreScreenProps {
  token: string;
  memberId: number;
  map: AreaStateMap;
}

/** Placeholder until the area lands. */
export function BookstoreScreen(_props: BookstoreScreenProps) {
  return <AreaPlaceholder title="Bookstore" />;
}
