// Rebuilds the per-language works counts from the archive's languages listing.
// Also rebuilds the offline fandom index from the media index and each medium's fandoms page.
import { writeFile } from 'node:fs/promises';
import path from 'node:path';

import { format, resolveConfig } from 'prettier';

import { AO3_ORIGIN } from '../src/config';
import {
  buildSampleTable,
  mediumPaths,
  parseMediumFandoms,
  renderSampleTableModule,
  SAMPLE_MEDIA,
  type SampleFandom,
} from '../src/archive/fandomSampleListing';
import { parseFandomsIndex } from '../src/parse';
import { buildWorksTable, parseLanguagesListing, renderWorksModule } from '../src/languages/catalogueListing';

const USAGE = 'Usage: npm run refresh:catalogue [-- https://origin]   (needs internet access)';
/**
 * Both targets are found from the script's own folder, so the working directory doesn't matter.
 */
const TARGET = path.join(__dirname, '..', 'src', 'languages', 'catalogueWorks.ts');
const FANDOM_TARGET = path.join(__dirname, '..', 'src', 'archive', 'sampleFandomsTable.ts');

async function fetchArchivePage(address: string): Promise<string> {
  const response = await fetch(address, {
    headers: { Accept: 'text/html', 'User-Agent': 'Inkwren catalogue refresh' },
  });
  // fetch resolves even for a 404 or 500; without this check an error page would be parsed as if
  // it were the listing.
  if (!response.ok) throw new Error(`${address} answered ${response.status}`);
  return response.text();
}

// One medium at a time: a few large pages, asked for politely.
async function refreshFandomSample(origin: string): Promise<string> {
  const index = `${origin}/media`;
  const paths = mediumPaths(parseFandomsIndex(await fetchArchivePage(index)));
  const fandoms = new Map<string, SampleFandom[]>();
  // Awaiting inside the loop keeps one request open at a time and fills the map in the order of
  // SAMPLE_MEDIA.
  for (const name of SAMPLE_MEDIA) {
    const address = new URL(paths.get(name) ?? '', origin).href;
    fandoms.set(name, parseMediumFandoms(await fetchArchivePage(address)));
  }
  // The first ten characters of the ISO form are year, month and day, in UTC.
  const day = new Date().toISOString().slice(0, 10);
  const source = renderSampleTableModule(
    buildSampleTable(fandoms),
    `${index} and its medium pages on ${day}`,
  );
  // resolveConfig gives null when no configuration applies, and prettier's defaults then hold. The
  // file path lets prettier choose its parser from the .ts ending.
  const options = (await resolveConfig(FANDOM_TARGET)) ?? {};
  // Writing comes after every fetch, parse and format, so a failure in any of them leaves the
  // previous table as it was.
  await writeFile(FANDOM_TARGET, await format(source, { ...options, filepath: FANDOM_TARGET }));
  return `Wrote the offline fandom index (${SAMPLE_MEDIA.length} media) to ${path.relative(process.cwd(), FANDOM_TARGET)}.`;
}

async function main(): Promise<void> {
  const argument = process.argv[2];
  if (argument === '--help' || argument === '-h') {
    process.stdout.write(`${USAGE}\n`);
    return;
  }
  // Only scheme, host and port are kept, so an argument with a path or trailing slash still gives
  // a clean base for "/languages". Text that is no URL throws and ends in the handler at the
  // bottom.
  const origin = new URL(argument ?? AO3_ORIGIN).origin;
  const address = `${origin}/languages`;
  const table = buildWorksTable(parseLanguagesListing(await fetchArchivePage(address)));

  const day = new Date().toISOString().slice(0, 10);
  const source = renderWorksModule(table.works, `${address} on ${day}`);
  const options = (await resolveConfig(TARGET)) ?? {};
  await writeFile(TARGET, await format(source, { ...options, filepath: TARGET }));

  const lines = [`Wrote ${table.works.size} counts to ${path.relative(process.cwd(), TARGET)}.`];
  // Differences between listing and catalogue are only reported: the run goes on and the counts
  // are already written.
  if (table.unknown.length > 0) {
    lines.push('Listed but not in the catalogue (add records for them):');
    for (const entry of table.unknown) lines.push(`  ${entry.code}  ${entry.name}  ${entry.works}`);
  }
  if (table.unlisted.length > 0) lines.push(`In the catalogue but not listed: ${table.unlisted.join(', ')}`);
  for (const { code, listed, native } of table.renamed) {
    // JSON.stringify puts quotes around both names, which makes stray spaces or escaped characters
    // visible.
    lines.push(
      `Printed name changed for ${code}: ${JSON.stringify(native)} is now ${JSON.stringify(listed)}`,
    );
  }
  lines.push(
    'The figures pinned in src/languages/catalogueData.test.ts follow the table; update them with it.',
  );
  // Runs after the counts are on disk. If it fails, those counts stay, but the report collected so
  // far isn't printed.
  lines.push(await refreshFandomSample(origin));
  process.stdout.write(`${lines.join('\n')}\n`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  // Setting the code instead of calling process.exit lets pending output drain before the process
  // ends.
  process.exitCode = 1;
});
