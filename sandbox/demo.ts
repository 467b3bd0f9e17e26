/*
 * Runs the demo site as a process: it prepares a certificate, waits for the site to start, prints
 * the addresses and then stays up until a signal stops it. The signal handlers come after startup
 * because they need the running site to close it. A failure on the way prints its message and
 * exits with code 1.
 */
import { CERT_FILE, DEMO_OUT_DIR, DEMO_PORTS, demoCertificate, startDemoSite } from './demoSite';

async function main() {
  console.log('Starting the sandbox and building the web app…');
  const site = await startDemoSite({
    outDir: DEMO_OUT_DIR,
    certificate: await demoCertificate(),
    fixedPorts: true,
  });
  const { origins } = site.sandbox;
  if (site.portsBusy) {
    const wanted = Object.values(DEMO_PORTS).join(', ');
    console.log(`\nPorts ${wanted} are in use (another demo running?); using free ports instead.`);
  }
  console.log(`
Inkwren is running at ${site.url}

  archive mirrors  ${origins.mirror1}  ${origins.mirror2}
  direct origin    ${origins.direct}
  control          ${site.url}/control/requests, /control/beacon, /control/feedback

The sandbox's certificate is made on this machine (${CERT_FILE}).
The first time, the browser warns about it: choose to proceed (in Firefox, once per address above),
or trust that file in your system or browser certificate store.
Press Ctrl-C to stop.`);
  let stopping = false;
  const stop = () => {
    // A second signal while the stop is still pending exits at once with code 1.
    if (stopping) process.exit(1);
    stopping = true;
    console.log('\nStopping…');
    void site.stop().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
