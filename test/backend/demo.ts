// `npm run demo`: the web build served by the local backend on one origin, with seeded members.

import { seed, startBackend } from './server';
import { exportWebBuild } from './web_build';

export { exportWebBuild, webBuildEnv } from './web_build';

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8787);
  // Listen first, so a busy port fails before the export; files are read per request.
  const backend = await startBackend({ port, staticDir: 'dist', control: true });
  const stop = () => void backend.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  await exportWebBuild(backend.origin, backend.appKey, 'dist');
  console.log(`Palvestrino demo: ${backend.origin}`);
  console.log(`Sign in as ${seed.member.email} / ${seed.member.password}`);
  console.log(`Administrator: ${seed.admin.email} / ${seed.admin.password}`);
  console.log('Ctrl-C stops the server.');
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
