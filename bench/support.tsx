// Shared by the render benchmarks: the app's providers, repeated measurement and the report lines.

import { act, cleanup, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { paperSettings } from '../src/app/ui/icons';
import { RouteStack } from '../src/app/navigation/route_stack';
import { appTheme } from '../src/app/ui/theme';

export const RUNS = 3;

export interface Sample {
  ms: number;
  rows: number;
  updateMs: number;
}

export const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function app(page: ReactElement) {
  return (
    <PaperProvider theme={appTheme} settings={paperSettings}>
      <RouteStack root initial={page} />
    </PaperProvider>
  );
}

/**
 * Renders a page RUNS + 1 times (the first run warms the caches), counts its rows and times one
 * rebuild after `update`; answers the medians.
 */
export async function measureRender<T extends { dispose(): void }>({
  setup,
  build,
  countRows,
  update,
}: {
  setup: () => T;
  build: (subject: T) => ReactElement;
  countRows: () => number;
  update: (subject: T) => void;
}): Promise<Sample> {
  const samples: Sample[] = [];
  for (let run = 0; run <= RUNS; run++) {
    const subject = setup();
    const start = performance.now();
    await render(app(build(subject)));
    const ms = performance.now() - start;
    const rows = countRows();
    const again = performance.now();
    await act(() => update(subject));
    const updateMs = performance.now() - again;
    await cleanup();
    subject.dispose();
    if (run > 0) samples.push({ ms, rows, updateMs });
  }
  return {
    ms: median(samples.map((s) => s.ms)),
    rows: samples[0].rows,
    updateMs: median(samples.map((s) => s.updateMs)),
  };
}

export const line = (text: string) => process.stdout.write(`${text}\n`);

export const sampleRow = (name: string, s: Sample) =>
  `${name.padEnd(24)} rows ${String(s.rows).padStart(5)}   render ${s.ms.toFixed(1).padStart(8)} ms   rebuild ${s.updateMs.toFixed(1).padStart(8)} ms`;

/** A case's line with its ratios to the baseline. */
export const comparedRow = (name: string, s: Sample, baseline: Sample) =>
  `${sampleRow(name, s)}   ×${(baseline.ms / s.ms).toFixed(1)} faster to render, ×${(baseline.updateMs / s.updateMs).toFixed(1)} to rebuild`;
