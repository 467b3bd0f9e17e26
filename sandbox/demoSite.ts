import { X509Certificate } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import {
  makeCertificate,
  SANDBOX_HOST,
  startSandbox,
  type Certificate,
  type Sandbox,
  type SandboxOptions,
} from './index';
import { exportWebBuild } from '../scripts/webBuild';

const ROOT = resolve(__dirname, '..');
/** Git-ignored; keeps the demo's certificate so a browser that trusted it once keeps trusting it. */
export const STATE_DIR = join(ROOT, '.sandbox');
export const CERT_FILE = join(STATE_DIR, 'sandbox-cert.pem');
const KEY_FILE = join(STATE_DIR, 'sandbox-key.pem');
/** Where `npm run demo` exports the web build. */
export const DEMO_OUT_DIR = join(ROOT, 'dist', 'demo');

/** The ports `npm run demo` asks for first: the service (which serves the app), then the archive origins. */
export const DEMO_PORTS = { service: 8440, mirror1: 8441, mirror2: 8442, direct: 8443 } as const;

function usable(certificate: Certificate): boolean {
  try {
    const parsed = new X509Certificate(certificate.cert);
    return Date.parse(parsed.validTo) > Date.now() + 86_400_000 && parsed.checkIP(SANDBOX_HOST) !== undefined;
  } catch {
    return false;
  }
}

/** The stored demo certificate, or a new one, stored. */
export async function demoCertificate(): Promise<Certificate> {
  if (existsSync(CERT_FILE) && existsSync(KEY_FILE)) {
    const stored = { cert: readFileSync(CERT_FILE, 'utf8'), key: readFileSync(KEY_FILE, 'utf8') };
    if (usable(stored)) return stored;
  }
  const made = await makeCertificate();
  mkdirSync(STATE_DIR, { recursive: true });
  writeFileSync(CERT_FILE, made.cert);
  writeFileSync(KEY_FILE, made.key, { mode: 0o600 });
  return made;
}

export interface DemoSite {
  /** The address to open: the service origin, which serves the web build. */
  url: string;
  sandbox: Sandbox;
  /** Set when the fixed ports were taken and free ones were used instead. */
  portsBusy: boolean;
  stop(): Promise<void>;
}

export interface DemoOptions extends Pick<SandboxOptions, 'seed' | 'certificate'> {
  /** Where the web build is exported. */
  outDir: string;
  /** Ask for DEMO_PORTS first (the demo); free ports otherwise (tests). */
  fixedPorts?: boolean;
}

/**
 * Starts the sandbox, exports the web build with its settings pointed at it and serves the build from the
 * service origin: what `npm run demo` runs, and what browser tests start on free ports.
 */
export async function startDemoSite(options: DemoOptions): Promise<DemoSite> {
  const base = { seed: options.seed, certificate: options.certificate };
  let portsBusy = false;
  let outDir = options.outDir;
  let sandbox: Sandbox;
  try {
    sandbox = await startSandbox({
      ...base,
      webRoot: outDir,
      ports: options.fixedPorts ? DEMO_PORTS : undefined,
    });
  } catch (error) {
    if (!options.fixedPorts || (error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    portsBusy = true;
    // A build names its ports, so it must not overwrite the one a running demo serves.
    outDir = `${options.outDir}-${process.pid}`;
    sandbox = await startSandbox({ ...base, webRoot: outDir });
  }
  try {
    await exportWebBuild(outDir, sandbox.buildSettings);
  } catch (error) {
    await sandbox.stop();
    throw error;
  }
  return { url: sandbox.serviceOrigin, sandbox, portsBusy, stop: () => sandbox.stop() };
}
