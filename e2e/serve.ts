// The browser tests' backend: a fresh one on a free port with /__control/, serving a web export
// built for its origin. Prints "PALVESTRINO_ORIGIN=<origin>" on stdout once it is ready.
// Usage: node --import tsx e2e/serve.ts [outDir]   (run.mjs does this)

import { startBackend } from '../test/backend/server';
import { exportWebBuild } from '../test/backend/web_build';

async function main(): Promise<void> {
  const outDir = process.argv[2] ?? 'dist-e2e';
  // Binding port 0 first gives a free port without a race; the export then embeds its origin.
  const backend = await startBackend({
    port: Number(process.env.PORT ?? 0),
    staticDir: outDir,
    control: true,
  });
  const stop = () => void backend.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  await exportWebBuild(backend.origin, backend.appKey, outDir);
  console.log(`PALVESTRINO_ORIGIN=${backend.origin}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
