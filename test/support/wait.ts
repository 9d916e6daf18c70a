// Captured before any test installs fake timers, so waiting on a real server keeps working.
const realSetTimeout = globalThis.setTimeout;
const realNow = Date.now.bind(Date);

/** Polls until the condition holds; for waiting on a real server's side effects. */
export async function until(
  condition: () => boolean,
  what = 'condition',
  ms = 3000,
): Promise<void> {
  const start = realNow();
  while (!condition()) {
    if (realNow() - start > ms) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => realSetTimeout(resolve, 2));
  }
}

/** Lets real I/O run for a moment (to show that something did not happen). */
export function settle(ms = 50): Promise<void> {
  return new Promise((resolve) => realSetTimeout(resolve, ms));
}
