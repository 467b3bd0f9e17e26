// Pages generated in the archive's markup, so figures do not depend on the shared inputs alone.
import { parseWorksPage } from '../src/parse';
import { storedLibraryEntry } from '../src/store/library';
import { blurb, filterSidebar, listingPage, pagination, resultsHeading, workPage } from '../src/test/pages';

const WORDS = 'the river held a lantern while she said nothing about winter light over quiet stone'.split(
  ' ',
);

function prose(seed: number, words: number): string {
  let text = '';
  for (let index = 0; index < words; index += 1) text += `${WORDS[(seed * 7 + index * 13) % WORDS.length]} `;
  return text.trim();
}

function chapterBody(seed: number): string {
  const paragraphs: string[] = [];
  for (let index = 0; index < 60; index += 1) {
    const text = prose(seed + index, 100);
    paragraphs.push(
      index % 10 === 3
        ? `<p><em>${text.slice(0, 40)}</em> <strong>${text.slice(40, 80)}</strong><br>${text.slice(80)} <a href="https://example.org/${index}">link</a></p>`
        : index % 17 === 5
          ? `<blockquote><p>${text}</p></blockquote><hr><ul><li>${text.slice(0, 30)}</li><li>${text.slice(30, 60)}</li></ul>`
          : index % 23 === 7
            ? `<p><img src="/images/${index}.png" alt="picture" width="640"></p>`
            : `<p>${text}</p>`,
    );
  }
  return paragraphs.join('\n');
}

/** A 20-work tag listing with facets and two pagination bars. */
export function generatedListing(): string {
  const facet = (kind: string) =>
    Array.from({ length: 10 }, (_, index) => ({
      id: String(1000 + index),
      label: `${kind} ${index} (${index * 37})`,
    }));
  return listingPage({
    heading: resultsHeading('1 - 20 of 28,920 Works in <a class="tag" href="/tags/X/works">X</a>'),
    pagination: pagination(),
    sidebar: filterSidebar({
      fandom: facet('Fandom'),
      character: facet('Character'),
      relationship: facet('Relationship'),
      freeform: facet('Freeform'),
    }),
    blurbs: Array.from({ length: 20 }, (_, index) =>
      blurb({
        id: String(5000 + index),
        title: prose(index, 4),
        fandoms: ['Original Work'],
        relationships: [prose(index, 2).replace(' ', '/')],
        characters: [prose(index + 1, 2), prose(index + 2, 2)],
        freeforms: Array.from({ length: 8 }, (_, tag) => prose(index + tag, 3)),
        summary: `<p>${prose(index, 60)}</p>`,
        updated: '17 Jan 2026',
        stats: {
          language: 'English',
          words: '10,197',
          chapters: '3/?',
          kudos: '<a href="#">88</a>',
          hits: '2,000',
        },
      }),
    ),
  });
}

/** A full-work page of 30 chapters. */
export function generatedWork(): string {
  return workPage({
    chapters: Array.from({ length: 30 }, (_, index) => ({
      id: String(9000 + index),
      title: `: ${prose(index, 3)}`,
      body: chapterBody(index),
    })),
  });
}

/** One chapter's page. */
export function generatedChapter(): string {
  return workPage({ chapters: [{ id: '9001', title: ': Two', body: chapterBody(1) }] });
}

/** A chapter page whose text is about `bytes` of inline tags never closed: `<b>a<i>b` over and over. */
export function unclosedTagsChapter(bytes: number): string {
  return workPage({ chapters: [{ id: '9001', body: `<p>${'<b>a<i>b'.repeat(Math.round(bytes / 8))}</p>` }] });
}

/** A chapter page whose text sits `levels` elements deep. */
export function deeplyNestedChapter(levels: number): string {
  const pairs = levels / 2;
  return workPage({
    chapters: [{ id: '9001', body: `${'<div><em>'.repeat(pairs)}deep${'</em></div>'.repeat(pairs)}` }],
  });
}

/** A full-work page whose second chapter is `count` div tags that never end. */
export function unfinishedTagsWork(count: number): string {
  return workPage({
    chapters: [
      { id: '9001', body: chapterBody(1) },
      { id: '9002', body: '<div '.repeat(count) },
    ],
  });
}

/** A full-work page holding one chapter of about `bytes` of prose. */
export function largeChapterWork(bytes: number): string {
  const bodies: string[] = [];
  for (let seed = 0, size = 0; size < bytes; seed += 1) {
    const body = chapterBody(seed);
    bodies.push(body);
    size += body.length;
  }
  return workPage({ chapters: [{ body: bodies.join('\n') }] });
}

/** A full-work page of `chapters` chapters of prose, about `bytes` in all: a work saved for offline reading. */
export function savedWorkPage(chapters: number, bytes: number): string {
  const each = bytes / chapters;
  return workPage({
    chapters: Array.from({ length: chapters }, (_, index) => {
      const bodies: string[] = [];
      for (let seed = index, size = 0; size < each; seed += chapters) {
        const body = chapterBody(seed);
        bodies.push(body);
        size += body.length;
      }
      return { id: String(50_000 + index), title: `: ${prose(index, 3)}`, body: bodies.join('\n') };
    }),
  });
}

/**
 * A library of `count` works as the device store hands it over: one line per entry, its work id, a
 * tab and the JSON under the entry's own key. The works are the generated listing's, renumbered.
 */
export function generatedLibrary(count = 1_000): string {
  const works = parseWorksPage(generatedListing(), 1).works;
  return Array.from({ length: count }, (_, index) => {
    const id = String(80_000_000 + index);
    const work = { ...works[index % works.length]!, id };
    const entry = { work, dateAdded: index, collection: 'default', lastReadIndex: index % 3 };
    return `${id}\t${JSON.stringify(storedLibraryEntry(entry))}`;
  }).join('\n');
}
