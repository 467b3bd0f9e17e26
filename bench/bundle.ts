// Bundles a bench entry into one script, with the configuration barrel replaced by bench/config.ts
// and the archive transport by bench/fetch.ts.
import * as esbuild from 'esbuild';
import * as path from 'path';

const SHIMS = new Map([
  [path.resolve(__dirname, '../src/config'), path.resolve(__dirname, 'config.ts')],
  [path.resolve(__dirname, '../src/archive/fetch'), path.resolve(__dirname, 'fetch.ts')],
]);

const shims: esbuild.Plugin = {
  name: 'bench-shims',
  setup(build) {
    build.onResolve({ filter: /\/(config|fetch)$/ }, (args) => {
      const shim = SHIMS.get(path.resolve(args.resolveDir, args.path));
      return shim ? { path: shim } : undefined;
    });
  },
};

export async function bundle(entry: string, outfile: string, platform: 'node' | 'neutral'): Promise<void> {
  await esbuild.build({
    entryPoints: [entry],
    outfile,
    bundle: true,
    platform,
    format: platform === 'node' ? 'cjs' : 'iife',
    globalName: platform === 'node' ? undefined : 'Bench',
    target: platform === 'node' ? 'node20' : 'es2019',
    mainFields: ['main', 'module'],
    // Build settings are inlined at build time, as the app's bundler does; the defaults apply here.
    define: platform === 'neutral' ? { 'process.env': '{}' } : undefined,
    plugins: [shims],
    logLevel: 'warning',
  });
}
