/*
 * Checks the built-in fandom index as shipped, then the steps that rebuild its table: reading
 * media pages, finding each medium's link, choosing the top fandoms and rendering the result as a
 * module. Generated pages and counts stand in for the live archive, so no request is made. The
 * steps are tested separately, each fed with its own fixture instead of the previous step's
 * output.
 */
import { type MediumListing, mediaPage, mediumFandomsPage } from '../../sandbox/pages';
import { parseFandomsIndex } from '../parse';
import {
  buildSampleTable,
  mediumPaths,
  parseMediumFandoms,
  renderSampleTableModule,
  SAMPLE_MEDIA,
  type SampleFandom,
} from './fandomSampleListing';
import { tagWorksPath } from './paths';
import { SAMPLE_FANDOMS } from './sampleFandoms';

function medium(name: string, fandoms: [string, number][], id = 1): MediumListing {
  return {
    name,
    id,
    fandoms: fandoms.map(([fandom, count], index) => ({
      tag: { id: index + 1, name: fandom, kind: 'fandom', medium: name },
      count,
    })),
  };
}

describe('SAMPLE_FANDOMS', () => {
  test('holds five fandoms for each medium, in order, with archive paths and descending counts', () => {
    expect(SAMPLE_FANDOMS.map((category) => category.name)).toEqual([...SAMPLE_MEDIA]);
    expect(SAMPLE_FANDOMS[0]?.path).toBe('/media/Anime%20*a*%20Manga/fandoms');
    for (const category of SAMPLE_FANDOMS) {
      expect(category.fandoms).toHaveLength(5);
      for (const fandom of category.fandoms) {
        // Built-in paths carry no query string, so the part of tagWorksPath's result from the
        // first question mark on is cut off before comparing.
        expect(fandom.path).toBe(tagWorksPath(fandom.name).split('?')[0]);
      }
      const counts = category.fandoms.map((fandom) => fandom.count);
      if (category.name === 'Uncategorized Fandoms') expect(counts).toEqual(Array(5).fill(undefined));
      else expect(counts).toEqual([...(counts as number[])].sort((a, b) => b - a));
    }
    // Object.freeze is shallow, so a fandom two levels down is checked to show that the nested
    // objects were frozen too.
    expect(Object.isFrozen(SAMPLE_FANDOMS[1]?.fandoms[0])).toBe(true);
  });
});

describe('rebuilding the sample from the media pages', () => {
  test('reads the counted fandoms of a medium page, names decoded', () => {
    // Removing the text " (404)" leaves one fandom without a count, and the expected list shows
    // that such an entry is skipped. The remaining three come out by descending count, 41002,
    // 25310, 12, although the fixture names the 25310 one first.
    const page = mediumFandomsPage(
      medium('Theater', [
        ['Les Misérables - All Media Types', 25310],
        ['Hamilton - Miranda', 41002],
        ["Rodgers & Hammerstein's Cinderella", 12],
        ['Uncounted', 404],
      ]),
    ).replace(' (404)', '');
    expect(parseMediumFandoms(page)).toEqual([
      { name: 'Hamilton - Miranda', count: 41002 },
      { name: 'Les Misérables - All Media Types', count: 25310 },
      { name: "Rodgers & Hammerstein's Cinderella", count: 12 },
    ]);
  });

  test('finds every medium on the media index, or says which is missing', () => {
    const media = SAMPLE_MEDIA.map((name, index) => medium(name, [['Something', 1]], index + 1));
    const paths = mediumPaths(parseFandomsIndex(mediaPage(media)));
    expect(paths.get('Anime & Manga')).toBe('/media/Anime%20*a*%20Manga/fandoms');
    expect(paths.size).toBe(11);
    // Dropping the first listing removes Anime & Manga, and the error has to name exactly that
    // medium.
    expect(() => mediumPaths(parseFandomsIndex(mediaPage(media.slice(1))))).toThrow(
      'The archive media pages do not give the offline fandom index: no link for Anime & Manga',
    );
  });

  const fandoms = (prefix: string, counts: number[]): SampleFandom[] =>
    counts.map((count, index) => ({ name: `${prefix} ${index}`, count }));

  test('keeps the five most popular fandoms per medium, without counts for uncategorized ones', () => {
    // Each medium gets seven counts. Sorted, they give 1200, 900, 40, 7, 7, so 5 and 3 fall away,
    // and the two sevens keep their input order (index 2 before 3).
    const byMedium = new Map(SAMPLE_MEDIA.map((name) => [name, fandoms(name, [5, 900, 7, 7, 1200, 3, 40])]));
    const table = buildSampleTable(byMedium);
    expect(table.map((entry) => entry.name)).toEqual([...SAMPLE_MEDIA]);
    expect(table[0]?.fandoms).toEqual([
      { name: 'Anime & Manga 4', count: 1200 },
      { name: 'Anime & Manga 1', count: 900 },
      { name: 'Anime & Manga 6', count: 40 },
      { name: 'Anime & Manga 2', count: 7 },
      { name: 'Anime & Manga 3', count: 7 },
    ]);
    expect(table[10]?.fandoms[0]).toEqual({ name: 'Uncategorized Fandoms 4' });
    // Four counted fandoms are one short of the five needed, so the build throws instead of giving
    // a shorter list.
    byMedium.set('Movies', fandoms('Movies', [1, 2, 3, 4]));
    expect(() => buildSampleTable(byMedium)).toThrow('Movies lists 4 counted fandoms');
  });

  test('writes a module whose table reads back unchanged', () => {
    // Double quotes, an apostrophe and a backslash in the names would break or alter the generated
    // literal if they were not escaped.
    const table = buildSampleTable(
      new Map(SAMPLE_MEDIA.map((name) => [name, fandoms(`${name} "quoted" it's \\`, [1, 2, 3, 4, 5])])),
    );
    const source = renderSampleTableModule(table, 'https://archive.test/media on 2026-01-01');
    // Captures the array from its opening bracket after the equals sign to the last closing one,
    // leaving out the import and the type annotation, which plain JavaScript could not evaluate.
    const literal = /= (\[[\s\S]*\]);\s*$/.exec(source)?.[1];
    expect(new Function(`return ${literal};`)()).toEqual(table);
    expect(source).toContain('from https://archive.test/media on 2026-01-01');
  });
});
