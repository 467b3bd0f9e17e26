// What the Work screen derives from a work and its reading progress.
import type { WorkAuthor, WorkDetail } from '../../parse';
import type { WorkProgress } from '../../store';

/** A first chapter read up to this fraction still counts as not started. */
export const STARTED_FRACTION = 0.02;
/** A chapter read beyond this fraction shows as finished. */
export const FINISHED_FRACTION = 0.9;
/** Tags a group shows before its "+N more" button. */
export const TAG_GROUP_COLLAPSE_AFTER = 8;

type Progress = Partial<Pick<WorkProgress, 'lastChapterIndex' | 'chapters'>> | undefined;

export function chapterCount(work: Pick<WorkDetail, 'chapters'>): number {
  return Math.max(1, work.chapters.length);
}

const fractionRead = (progress: Progress, chapter: number): number =>
  progress?.chapters?.[String(chapter)] ?? 0;

/** Whether reading has begun: past chapter 1, or a little way into it. */
export function isStarted(progress: Progress): boolean {
  return (progress?.lastChapterIndex ?? 1) > 1 || fractionRead(progress, 1) > STARTED_FRACTION;
}

/** The chapter the read button opens: the last one read, within the chapters the work now has. */
export function continueChapter(work: Pick<WorkDetail, 'chapters'>, progress: Progress): number {
  const last = progress?.lastChapterIndex ?? 1;
  return Math.min(Math.max(1, Math.trunc(last)), chapterCount(work));
}

export function isChapterFinished(progress: Progress, chapter: number): boolean {
  return fractionRead(progress, chapter) > FINISHED_FRACTION;
}

// The archive credits works whose creators left as this account, which stands for no one.
const ORPHAN_ACCOUNT = 'orphan_account';

/** The creators a reader can mute: named ones, not the anonymous placeholder or the orphan account. */
export function mutableAuthors(work: Pick<WorkDetail, 'authors' | 'anonymous'>): WorkAuthor[] {
  if (work.anonymous) return [];
  return work.authors.filter(
    (author) =>
      author.path !== undefined &&
      author.name.trim() !== '' &&
      !author.path.startsWith(`/users/${ORPHAN_ACCOUNT}/`),
  );
}
