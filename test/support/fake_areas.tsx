// Stand-ins for the area screens, so shell and category tests can see which screen was built,
// with which arguments, and when it was created and ended. Use inside a jest.mock factory:
//   jest.mock('../../media/news/news_screen', () => require('<this file>').fakeArea('NewsScreen'));

import { useEffect } from 'react';
import { Text } from 'react-native';

export interface AreaEvent {
  name: string;
  event: 'mount' | 'unmount';
  props: Record<string, unknown>;
}

export const areaLog: AreaEvent[] = [];

/** How often the named fake was created, and how often it ended. */
export function areaCounts(name: string): { mounts: number; unmounts: number } {
  const of = areaLog.filter((entry) => entry.name === name);
  return {
    mounts: of.filter((entry) => entry.event === 'mount').length,
    unmounts: of.filter((entry) => entry.event === 'unmount').length,
  };
}

/** The props of the latest creation of the named fake. */
export function lastAreaProps(name: string): Record<string, unknown> | undefined {
  return [...areaLog].reverse().find((entry) => entry.name === name && entry.event === 'mount')
    ?.props;
}

/** The fakes named here throw while drawing, as a faulty screen would. */
export const failingAreas = new Set<string>();

export function fakeArea(name: string): Record<string, unknown> {
  function Fake(props: Record<string, unknown>) {
    if (failingAreas.has(name)) throw new Error(`${name} failed to draw`);
    useEffect(() => {
      areaLog.push({ name, event: 'mount', props });
      return () => {
        areaLog.push({ name, event: 'unmount', props });
      };
      // Creation and end are what is logged, not re-renders.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return <Text>{`${name} page`}</Text>;
  }
  return { [name]: Fake };
}
