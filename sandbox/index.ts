import { createServer, type Server } from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { generate } from 'selfsigned';

import { sandboxAppInit } from './appInit';
import { archiveHandler } from './archive';
import { ARCHIVE_ORIGINS, SandboxControl, type ArchiveOriginName, type OriginName } from './control';
import { buildCorpus, type Corpus } from './corpus';
import { serviceHandler } from './service';
import { webBuildHandler } from './webBuild';

export { SandboxControl } from './control';
export type {
  ArchiveOriginName,
  Fault,
  FaultKind,
  OriginName,
  RecordedFeedback,
  RecordedRequest,
} from './control';
export type { Corpus, SandboxWork } from './corpus';

export const SANDBOX_HOST = '127.0.0.1';

export interface Certificate {
  key: string;
  cert: string;
}

export interface SandboxOptions {
  /** Seeds the corpus; the same seed and day give the same works. */
  seed?: number;
  /** The corpus's "today" (any time that day, UTC); relative dates count from it. Default: now. */
  today?: number;
  /** Fixed ports; free ones by default. */
  ports?: Partial<Record<OriginName, number>>;
  /** A certificate to reuse; one is made at start otherwise. */
  certificate?: Certificate;
  /** A web build to serve from the service origin. */
  webRoot?: string;
  /** The revision of the first app-init document served. */
  appInitRevision?: number;
}

export interface Sandbox {
  origins: Record<ArchiveOriginName, string>;
  serviceOrigin: string;
  /** The host the app's beacon address must live under. */
  serviceDomain: string;
  control: SandboxControl;
  corpus: Corpus;
  certificate: Certificate;
  /** The EXPO_PUBLIC_* build settings that point a web build at this sandbox. */
  buildSettings: Record<string, string>;
  stop(): Promise<void>;
}

export function makeCertificate(): Promise<Certificate> {
  return generate([{ name: 'commonName', value: 'Inkwren sandbox' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notAfterDate: new Date(Date.now() + 825 * 86_400_000),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 7, ip: SANDBOX_HOST },
          { type: 2, value: 'localhost' },
        ],
      },
    ],
  }).then((pems) => ({ key: pems.private, cert: pems.cert }));
}

function listen(server: Server, port: number): Promise<number> {
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, SANDBOX_HOST, () => {
      server.off('error', fail);
      done((server.address() as AddressInfo).port);
    });
  });
}

function close(server: Server): Promise<void> {
  return new Promise((done) => {
    if (!server.listening) return done();
    server.close(() => done());
    server.closeAllConnections();
  });
}

/** Starts the three archive origins and the service on loopback. */
export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const seed = options.seed ?? 1;
  const day = new Date(options.today ?? Date.now());
  const today = Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate());
  const corpus = buildCorpus(seed, today);
  const certificate = options.certificate ?? (await makeCertificate());
  const hanging = new Set<ServerResponse>();
  const servers: Server[] = [];
  const origin = (port: number) => `https://${SANDBOX_HOST}:${port}`;
  // The app-init document names the ports, so the servers listen first and get their handlers after.
  const handlers = new Map<OriginName, (request: IncomingMessage, reply: ServerResponse) => void>();
  const serve = (name: OriginName) => async () => {
    const server = createServer(certificate, (request, reply) => handlers.get(name)?.(request, reply));
    servers.push(server);
    return listen(server, options.ports?.[name] ?? 0);
  };
  try {
    const ports = {} as Record<OriginName, number>;
    for (const name of [...ARCHIVE_ORIGINS, 'service'] as const) ports[name] = await serve(name)();
    const origins = {
      mirror1: origin(ports.mirror1),
      mirror2: origin(ports.mirror2),
      direct: origin(ports.direct),
    };
    const serviceOrigin = origin(ports.service);
    const control = new SandboxControl(
      sandboxAppInit({
        mirrors: [origins.mirror1, origins.mirror2],
        direct: origins.direct,
        beaconUrl: `${serviceOrigin}/api/beacon`,
        revision: options.appInitRevision ?? 7,
      }),
    );
    for (const name of ARCHIVE_ORIGINS) handlers.set(name, archiveHandler(corpus, control, name, hanging));
    handlers.set(
      'service',
      serviceHandler(control, hanging, options.webRoot ? webBuildHandler(options.webRoot) : undefined),
    );
    return {
      origins,
      serviceOrigin,
      serviceDomain: SANDBOX_HOST,
      control,
      corpus,
      certificate,
      buildSettings: {
        EXPO_PUBLIC_SERVICE_ORIGIN: serviceOrigin,
        EXPO_PUBLIC_SERVICE_DOMAIN: SANDBOX_HOST,
        EXPO_PUBLIC_PRIMARY_MIRROR_ORIGIN: origins.mirror1,
        EXPO_PUBLIC_AO3_ORIGIN: origins.direct,
      },
      stop: async () => {
        for (const reply of hanging) reply.destroy();
        await Promise.all(servers.map(close));
      },
    };
  } catch (error) {
    await Promise.all(servers.map(close));
    throw error;
  }
}
