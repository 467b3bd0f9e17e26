// `npm run build:web [-- outDir]`: the web app as it is deployed, built with the EXPO_PUBLIC_* settings
// of the environment.
import { resolve } from 'node:path';

import { exportWebBuild } from './webBuild';

const outDir = resolve(process.argv[2] ?? 'dist/web');
exportWebBuild(outDir).then(
  () => process.stdout.write(`Web build written to ${outDir}\n`),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
