// Parser benchmarks on Node (tinybench) and on Hermes, the phone's engine: median ms, pages/s, MB/s.
import { execFileSync } from 'child_process';
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';
import { Bench } from 'tinybench';
import * as v8 from 'v8';
import * as vm from 'vm';

import { bundle } from './bundle';
import { verdict } from './figures';
import {
  deeplyNestedChapter,
  generatedChapter,
  generatedLibrary,
  generatedListing,
  generatedWork,
  savedWorkPage,
  largeChapterWork,
  unclosedTagsChapter,
  unfinishedTagsWork,
} from './generated';
import type { Workload } from './workloads';

/**
 * Without the environment variable this is shared/bench beside the project's own folder, two
 * levels up from bench.
 */
const SHARED = process.env.INKWREN_BENCH ?? path.resolve(__dirname, '../../shared/bench');
/**
 * The path names the 64-bit Linux build; when nothing is there, runHermes says so and returns no
 * figures.
 */
const HERMES = path.resolve(__dirname, '../node_modules/hermes-engine-cli/linux64-bin/hermes');
/**
 * Upper limits in median milliseconds, looked up by the exact input name. Renaming an input
 * silently drops its verdict, and an engine left out of an entry gets a time but no verdict.
 */
const GOALS: Record<string, { node?: number; hermes?: number }> = {
  'listing.html': { node: 6, hermes: 60 },
  'work.html': { node: 20, hermes: 150 },
  'one 5 MB chapter, work page': { hermes: 400 },
};
// Bytes one read may allocate on Hermes.
const ALLOCATION_GOALS_MB: Record<string, number> = { 'chapter-50k.html': 15 };
// A read against the bare parse of the same page.
const RATIO_GOALS = [{ read: 'chapter-50k.html', bare: 'chapter-50k.html, bare parse', goal: 1.6 }];

/**
 * One case to measure. The name is also the key into the goal tables and the ratio pairs, so it
 * must be unique in the list.
 */
interface Input {
  name: string;
  workload: Workload;
  markup: string;
}

function inputs(): Input[] {
  const list: Input[] = [];
  // One file can feed several inputs under different names, as chapter-50k.html does. A file that
  // is absent is skipped, so the run goes on with the generated pages.
  const shared = (file: string, workload: Workload, name = file) => {
    const file_ = path.join(SHARED, file);
    if (fs.existsSync(file_)) list.push({ name, workload, markup: fs.readFileSync(file_, 'utf8') });
  };
  shared('listing.html', 'listing');
  list.push({ name: 'generated listing', workload: 'listing', markup: generatedListing() });
  shared('listing.html', 'tagListing', 'listing.html, tag page 1');
  list.push({ name: 'generated, tag page 1', workload: 'tagListing', markup: generatedListing() });
  shared('work.html', 'work');
  list.push({ name: 'generated 30-chapter work', workload: 'work', markup: generatedWork() });
  list.push({ name: 'generated chapter page', workload: 'chapter', markup: generatedChapter() });
  shared('chapter-50k.html', 'chapter');
  shared('chapter-50k.html', 'chapterWords', 'chapter-50k.html, with word estimate');
  // This supplies the divisor for RATIO_GOALS; without it, or without the plain chapter-50k.html
  // read, no ratio line is printed.
  shared('chapter-50k.html', 'parse', 'chapter-50k.html, bare parse');
  list.push({ name: '1,000-work library', workload: 'library', markup: generatedLibrary() });
  // Hostile markup: every read stays linear in its input and never overflows the stack.
  for (const kb of [8, 16, 32]) {
    // The size doubles at each step, so a linear read should take about twice as long each time.
    // The repeated unit is 8 characters, so 8 KB means 1,024 repeats and 2,048 tags left open.
    list.push({
      name: `unclosed <b><i>, ${kb} KB`,
      workload: 'chapter',
      markup: unclosedTagsChapter(kb * 1024),
    });
  }
  list.push({ name: '100,000 levels deep', workload: 'chapter', markup: deeplyNestedChapter(100_000) });
  // Each unfinished tag is 5 characters, so the second chapter holds 200,000 characters without
  // one closing bracket.
  list.push({ name: '40,000 unfinished <div, work', workload: 'work', markup: unfinishedTagsWork(40_000) });
  list.push({
    name: 'one 5 MB chapter, work page',
    workload: 'work',
    markup: largeChapterWork(5 * 1024 * 1024),
  });
  list.push({
    name: '300 chapters, 5 MB, saved whole',
    workload: 'fullWork',
    markup: savedWorkPage(300, 5 * 1024 * 1024),
  });
  return list;
}

interface Figure {
  name: string;
  /**
   * Either 'Node' or 'Hermes'; line() picks the goal column by comparing with 'Node'.
   */
  engine: string;
  medianMs: number;
  /**
   * UTF-8 length of the markup, not its count of UTF-16 units, so MB/s refers to the page as
   * stored.
   */
  bytes: number;
  /** Node: heap growth over one read after a full collection. */
  peakMb?: number;
  /** Hermes: bytes allocated by one read. */
  allocatedMb?: number;
}

/**
 * Formats one figure. For 200,000 bytes read in a median of 50 ms it prints 20.0 pages/s and 4.0
 * MB/s, with a megabyte taken as 1,000,000 bytes. Parts that do not apply become empty strings and
 * are filtered out, so they leave no gaps.
 */
function line({ name, engine, medianMs, bytes, peakMb, allocatedMb }: Figure): string {
  const goal = GOALS[name]?.[engine === 'Node' ? 'node' : 'hermes'];
  const allocationGoal = allocatedMb === undefined ? undefined : ALLOCATION_GOALS_MB[name];
  const mbPerS = bytes / 1e6 / (medianMs / 1000);
  return [
    `${engine.padEnd(6)} ${name.padEnd(26)}`,
    `${medianMs.toFixed(2).padStart(8)} ms`,
    `${(1000 / medianMs).toFixed(1).padStart(8)} pages/s`,
    `${mbPerS.toFixed(1).padStart(7)} MB/s`,
    peakMb === undefined ? '' : `heap +${peakMb.toFixed(1)} MB`,
    allocatedMb === undefined ? '' : `allocated ${allocatedMb.toFixed(1)} MB`,
    allocationGoal === undefined
      ? ''
      : `(goal ≤ ${allocationGoal} MB: ${verdict(allocatedMb! <= allocationGoal)})`,
    goal === undefined ? '' : `(goal ≤ ${goal} ms: ${verdict(medianMs <= goal)})`,
  ]
    .filter(Boolean)
    .join('  ');
}

// Heap growth over one read after a full collection: the read's peak allocation, roughly.
function peakHeapMb(read: () => unknown): number | undefined {
  // V8 gives the gc function only to contexts created after this flag is set, which is why the
  // next line takes it from a new context.
  v8.setFlagsFromString('--expose-gc');
  const gc = vm.runInNewContext('gc') as (() => void) | undefined;
  if (typeof gc !== 'function') return undefined;
  // Garbage left by earlier reads must go before the baseline is taken, or its collection during
  // the read would hide part of the growth.
  gc();
  const before = process.memoryUsage().heapUsed;
  // The flag stays set for the rest of the process, so this function must run after the timings,
  // as runNode does.
  v8.setFlagsFromString('--no-incremental-marking');
  const result = read();
  const after = process.memoryUsage().heapUsed;
  return result === undefined ? undefined : (after - before) / 1e6;
}

/**
 * Expects figures from a single engine, because the label comes from the first one. A read of 8 ms
 * over a bare parse of 5 ms gives 1.60×, which just meets the goal. An empty list gives no lines.
 */
function ratioLines(figures: Figure[]): string[] {
  return RATIO_GOALS.flatMap(({ read, bare, goal }) => {
    const time = (name: string) => figures.find((figure) => figure.name === name)?.medianMs;
    const [readMs, bareMs] = [time(read), time(bare)];
    if (readMs === undefined || bareMs === undefined) return [];
    const ratio = readMs / bareMs;
    return [
      `${figures[0]!.engine.padEnd(6)} ${read} read = ${ratio.toFixed(2)}× its bare parse (goal ≤ ${goal}×: ${verdict(ratio <= goal)})`,
    ];
  });
}

async function runNode(bundleFile: string, list: Input[]): Promise<Figure[]> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { workloads } = require(bundleFile) as typeof import('./workloads');
  const bench = new Bench({ time: 1500, warmupTime: 300 });
  for (const input of list) bench.add(input.name, () => workloads[input.workload](input.markup));
  await bench.run();
  // Tasks keep the order they were added in, so the index pairs each result with its input.
  return list.map((input, index) => {
    const result = bench.tasks[index]!.result;
    // A read that throws is recorded in its task's result, so this check is what turns it into a
    // failed run.
    if (result.state !== 'completed') throw new Error(`${input.name}: ${result.state}`);
    return {
      name: input.name,
      engine: 'Node',
      medianMs: result.latency.p50,
      bytes: Buffer.byteLength(input.markup),
      peakMb: peakHeapMb(() => workloads[input.workload](input.markup)),
    };
  });
}

// Hermes 0.12 runs ES5 only and has no atob: the bundle goes through Metro's Babel preset, as on the
// phone, and gets the small atob the React Native runtime provides.
const HERMES_PRELUDE = `var atob = function (s) { var c = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/', o = '', b = 0, n = 0, i;
  s = String(s).replace(/=+$/, ''); for (i = 0; i < s.length; i++) { b = (b << 6) | c.indexOf(s.charAt(i)); n += 6;
  if (n >= 8) { n -= 8; o += String.fromCharCode((b >> n) & 255); } } return o; };\n`;

// One case per engine process, so the allocation figure is that read's alone.
function hermesDriver(input: Input): string {
  // The first read alone measures allocation. Date.now counts whole milliseconds, so reads are
  // then timed in batches sized by a 20 ms warm-up: a 2 ms read gives a batch of about 11.
  // Sampling stops at 41 samples or after 3 seconds, but takes at least 7, so a 400 ms read runs
  // past the deadline. The script must print nothing except the final JSON, because runHermes
  // parses its whole output.
  return `
var item = ${JSON.stringify({ workload: input.workload, markup: input.markup })};
var read = Bench.workloads[item.workload];
var allocated = function () { return HermesInternal.getInstrumentedStats().js_totalAllocatedBytes; };
var allocatedBefore = allocated();
read(item.markup);
var allocation = allocated() - allocatedBefore;
var samples = [];
var batch = 1, start = Date.now();
while (Date.now() - start < 20) { read(item.markup); batch++; }
var deadline = Date.now() + 3000;
while (samples.length < 7 || (Date.now() < deadline && samples.length < 41)) {
  var t = Date.now();
  for (var i = 0; i < batch; i++) read(item.markup);
  samples.push((Date.now() - t) / batch);
}
samples.sort(function (a, b) { return a - b; });
print(JSON.stringify({ medianMs: samples[samples.length >> 1], allocation: allocation }));`;
}

function runHermes(bundleFile: string, list: Input[], dir: string): Figure[] {
  if (!fs.existsSync(HERMES)) {
    console.log(`Hermes: skipped, no engine at ${HERMES}`);
    return [];
  }
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const babel = require('@babel/core') as typeof import('@babel/core');
  // Only the bundle is transformed; the prelude and the driver are joined on afterwards and must
  // already be ES5. Turning off the Babel runtime puts helpers inline, as the bare engine has no
  // require to load them with.
  const es5 = babel.transformSync(fs.readFileSync(bundleFile, 'utf8'), {
    babelrc: false,
    configFile: false,
    compact: true,
    sourceType: 'script',
    presets: [[require.resolve('@react-native/babel-preset'), { enableBabelRuntime: false }]],
  });
  const script = path.join(dir, 'hermes.js');
  return list.map((input) => {
    // The prelude comes first so that atob exists while the bundle loads, and the driver last
    // because it reads the Bench global the bundle defines.
    fs.writeFileSync(script, HERMES_PRELUDE + (es5?.code ?? '') + hermesDriver(input));
    // The call blocks until the engine exits, so cases never compete for the processor and can
    // share one script file. A failing exit code throws and ends the run.
    const output = execFileSync(HERMES, ['-O', script], { encoding: 'utf8', maxBuffer: 1 << 26 });
    const { medianMs, allocation } = JSON.parse(output.trim()) as { medianMs: number; allocation: number };
    return {
      name: input.name,
      engine: 'Hermes',
      medianMs,
      bytes: Buffer.byteLength(input.markup),
      allocatedMb: allocation / 1e6,
    };
  });
}

async function main(): Promise<void> {
  const list = inputs();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'inkwren-bench-'));
  const nodeBundle = path.join(dir, 'node.cjs');
  const hermesBundle = path.join(dir, 'hermes-src.js');
  await bundle(path.join(__dirname, 'workloads.ts'), nodeBundle, 'node');
  await bundle(path.join(__dirname, 'hermesEntry.ts'), hermesBundle, 'neutral');
  if (!fs.existsSync(path.join(SHARED, 'listing.html'))) console.log(`Shared inputs not found in ${SHARED}`);
  console.log(
    'Listing read = strict check + allow-list filtering (tag page 1: also the facets); work read = record + first chapter; library read = every stored entry parsed and checked.',
  );
  // Both engines finish before the loop starts, so nothing is printed until all the figures are
  // in. Node comes first and is awaited, which keeps the Hermes processes from disturbing its
  // timings.
  for (const figures of [await runNode(nodeBundle, list), runHermes(hermesBundle, list, dir)]) {
    for (const figure of figures) console.log(line(figure));
    for (const ratio of ratioLines(figures)) console.log(ratio);
  }
  fs.rmSync(dir, { recursive: true, force: true });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
