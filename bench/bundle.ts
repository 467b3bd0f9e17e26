// Bundles a bench entry into one script; the code it measures loads on a plain engine as it is.
import * as esbuild from 'esbuild';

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
    logLevel: 'warning',
  });
}
