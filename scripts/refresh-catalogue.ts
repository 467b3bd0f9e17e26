// Rebuilds the per-language works counts from the archive's languages listing.
// Usage: npm run refresh:catalogue [-- https://origin]   (needs internet access)
import { writeFile } from 'node:fs/promises';
import path from 'node:path';

import { format, resolveConfig } from 'prettier';

import { AO3_ORIGIN } from '../src/config/settings';
import { buildWorksTable, parseLanguagesListing, renderWorksModule } from '../src/languages/catalogueListing';

const TARGET = path.join(__dirname, '..', 'src', 'languages', 'catalogueWorks.ts');

async function main(): Promise<void> {
  const origin = new URL(process.argv[2] ?? AO3_ORIGIN).origin;
  const address = `${origin}/languages`;
  const response = await fetch(address, {
    headers: { Accept: 'text/html', 'User-Agent': 'Inkwren catalogue refresh' },
  });
  if (!response.ok) throw new Error(`${address} answered ${response.status}`);
  const table = buildWorksTable(parseLanguagesListing(await response.text()));

  const day = new Date().toISOString().slice(0, 10);
  const source = renderWorksModule(table.works, `${address} on ${day}`);
  const options = (await resolveConfig(TARGET)) ?? {};
  await writeFile(TARGET, await format(source, { ...options, filepath: TARGET }));

  const lines = [`Wrote ${table.works.size} counts to ${path.relative(process.cwd(), TARGET)}.`];
  if (table.unknown.length > 0) {
    lines.push('Listed but not in the catalogue (add records for them):');
    for (const entry of table.unknown) lines.push(`  ${entry.code}  ${entry.name}  ${entry.works}`);
  }
  if (table.unlisted.length > 0) lines.push(`In the catalogue but not listed: ${table.unlisted.join(', ')}`);
  for (const { code, listed, native } of table.renamed) {
    lines.push(
      `Printed name changed for ${code}: ${JSON.stringify(native)} is now ${JSON.stringify(listed)}`,
    );
  }
  lines.push(
    'The figures pinned in src/languages/catalogueData.test.ts follow the table; update them with it.',
  );
  process.stdout.write(`${lines.join('\n')}\n`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
