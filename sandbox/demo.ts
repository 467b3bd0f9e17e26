import { resolve } from 'node:path';

import { exportWebBuild, serveWebBuild } from './webBuild';

async function main() {
  const outDir = resolve(__dirname, '..', 'dist');
  console.log('Building the web app…');
  await exportWebBuild(outDir);
  const port = Number(process.env.PORT ?? 8440);
  const site = await serveWebBuild(outDir, port);
  console.log(`\nInkwren is running at ${site.url}\nPress Ctrl-C to stop.`);
  const stop = () => {
    void site.stop().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
