/*
 * Recomputes each role named in seedScheme from SEED, so a changed seed or a hand-edited colour
 * fails here.
 */
import {
  Hct,
  hexFromArgb,
  MaterialDynamicColors,
  SchemeTonalSpot,
} from '@material/material-color-utilities';
import { SEED, seedScheme } from './theme_scheme';

type Role = { getArgb(scheme: SchemeTonalSpot): number };

it('holds the tonal-spot light scheme of the seed, role by role', () => {
  const scheme = new SchemeTonalSpot(Hct.fromInt(SEED), false, 0);
  const roles = MaterialDynamicColors as unknown as Record<string, Role>;
  const derived = Object.fromEntries(
    Object.keys(seedScheme).map((role) => [role, hexFromArgb(roles[role].getArgb(scheme))]),
  );
  expect(seedScheme).toEqual(derived);
  // The comparison above walks seedScheme's own keys, so a role dropped from the table would pass
  // without this count.
  expect(Object.keys(seedScheme)).toHaveLength(27);
});
