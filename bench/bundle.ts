// Bundles a bench entry into one script, with the configuration barrel replaced by bench/config.ts.
import * as esbuild from 'esbuild';
import * as path from 'path';

const CONFIG_BARREL = path.resolve(__dirname, '../src/config/index.ts');

const configShim: esbuild.Plugin = {
  name: 'config-shim',
  setup(build) {
    build.onResolve({ filter: /\/config$/ }, (args) => {
      const resolved = path.resolve(args.resolveDir, args.path);
      return resolved === path.dirname(CONFIG_BARREL)
        ? { path: path.resolve(__dirname, 'config.ts') }
        : undefined;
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
    plugins: [configShim],
    logLevel: 'warning',
  });
}
