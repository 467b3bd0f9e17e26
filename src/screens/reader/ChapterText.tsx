import { useEffect, useLayoutEffect, useMemo, useState } from 'react';

import type { RichBlock } from '../../parse';
import { ReaderChapterBody, type ReaderChapterBodyProps } from './ReaderChapterBody';

// The first part is small so the opening lines show at once; later parts are drawn a frame apart.
const FIRST_PART_CHARS = 2_500;
const PART_CHARS = 8_000;

function weight(block: RichBlock): number {
  switch (block.type) {
    case 'hr':
      return 40;
    case 'image':
      return 400;
    case 'pre':
      return block.text.length;
    case 'list':
      return block.items.reduce(
        (sum, item) => sum + item.blocks.reduce((n, inner) => n + weight(inner), 0),
        0,
      );
    default:
      return block.inlines.reduce((sum, run) => sum + run.text.length, 0);
  }
}

/** Splits a chapter at block boundaries into parts of about the same amount of text. */
export function chapterParts(blocks: readonly RichBlock[]): RichBlock[][] {
  const parts: RichBlock[][] = [];
  let part: RichBlock[] = [];
  let size = 0;
  for (const block of blocks) {
    part.push(block);
    size += weight(block);
    if (size >= (parts.length === 0 ? FIRST_PART_CHARS : PART_CHARS)) {
      parts.push(part);
      part = [];
      size = 0;
    }
  }
  if (part.length > 0) parts.push(part);
  return parts;
}

export interface ChapterTextProps extends ReaderChapterBodyProps {
  /** Called once every part of these blocks is on the page. */
  onDrawn: () => void;
}

/**
 * A long chapter drawn part by part, one part a frame, so the first lines need not wait for the last.
 * Each part is its own body, drawn again only when the reading settings change.
 */
export function ChapterText({ blocks, onDrawn, ...look }: ChapterTextProps) {
  const parts = useMemo(() => chapterParts(blocks), [blocks]);
  const [drawn, setDrawn] = useState({ blocks, count: 1 });
  const count = drawn.blocks === blocks ? Math.min(drawn.count, parts.length) : 1;
  const complete = count >= parts.length;

  useEffect(() => {
    if (complete) return;
    const frame = requestAnimationFrame(() => setDrawn({ blocks, count: count + 1 }));
    return () => cancelAnimationFrame(frame);
  }, [blocks, count, complete]);

  // Before the platform measures the finished page, so the measurement that follows is the final one.
  useLayoutEffect(() => {
    if (complete) onDrawn();
  }, [complete, onDrawn, blocks]);

  return parts
    .slice(0, count)
    .map((part, index) => <ReaderChapterBody key={index} blocks={part} {...look} />);
}
