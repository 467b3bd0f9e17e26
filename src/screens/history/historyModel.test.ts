/*
 * Checks day labels, times and grouping against fixed instants, zones and locales, so the results
 * do not hang on the clock or zone of the machine. The dayLabel cases sit on the edges between one
 * wording and the next, around midnight and around clock changes. groupHistory gets a small label
 * function of its own, which tests its order apart from any date.
 */
import type { HistoryEntry } from '../../store';
import { dayLabel, groupHistory, timeLabel } from './historyModel';

/**
 * Without the Z, Date.parse would read a date with a time as local time.
 */
const utc = (text: string) => Date.parse(`${text}Z`);

describe('dayLabel', () => {
  // One minute past midnight: 23:59 the evening before is two minutes ago and must still be
  // Yesterday.
  const now = utc('2026-01-12T00:01:00');

  // Dates are subtracted, not hours: 12 minus 6 January is 6 even at 23:59, 12 minus 5 is 7 and
  // turns into a date, and 13 January gives -1, also a date.
  test.each([
    ['00:01 today', '2026-01-12T00:01:00', 'Today'],
    ['00:00 today', '2026-01-12T00:00:00', 'Today'],
    ['23:59 yesterday', '2026-01-11T23:59:00', 'Yesterday'],
    ['two days back', '2026-01-10T12:00:00', '2 days ago'],
    ['six days back', '2026-01-06T23:59:00', '6 days ago'],
    ['exactly seven calendar days back', '2026-01-05T00:00:00', 'Jan 5, 2026'],
    ['last year', '2025-12-31T09:00:00', 'Dec 31, 2025'],
    ['ahead of the clock', '2026-01-13T09:00:00', 'Jan 13, 2026'],
  ])('%s', (_case, at, expected) => {
    expect(dayLabel(utc(at), now, 'en', 'UTC')).toBe(expected);
  });

  // New York moves its clocks on 8 March (23-hour day) and 1 November 2026 (25-hour day).
  test.each([
    ['spring forward: the 23-hour day', '2026-03-08T05:30:00', '2026-03-09T04:30:00'],
    ['fall back: the 25-hour day', '2026-11-01T04:30:00', '2026-11-02T05:30:00'],
    ['late on the short day, early the next', '2026-03-09T03:59:00', '2026-03-09T04:01:00'],
  ])('across a daylight-saving change, the day before is still Yesterday (%s)', (_case, at, today) => {
    // In New York the first pair is 00:30 on 8 March and 00:30 on 9 March, 23 hours apart; the
    // second is 00:30 on 1 and 2 November, 25 hours apart.
    expect(dayLabel(utc(at), utc(today), 'en', 'America/New_York')).toBe('Yesterday');
  });

  test('days are counted in the zone, not in UTC', () => {
    // 23:30 and 00:30 in New York are the same UTC day but two local days.
    expect(dayLabel(utc('2026-01-12T04:30:00'), utc('2026-01-12T05:30:00'), 'en', 'America/New_York')).toBe(
      'Yesterday',
    );
  });

  test.each([
    ['fr', 'Hier', '5 janv. 2026'],
    ['ru', 'Вчера', '5 янв. 2026 г.'],
    ['ja', '昨日', '2026年1月5日'],
  ] as const)('in %s', (locale, yesterday, date) => {
    expect(dayLabel(utc('2026-01-11T10:00:00'), now, locale, 'UTC')).toBe(yesterday);
    expect(dayLabel(utc('2026-01-05T10:00:00'), now, locale, 'UTC')).toBe(date);
  });
});

test('timeLabel: the hour as a plain number and two-digit minutes, in the zone', () => {
  // The pattern takes any white space before PM, because Intl data differs between a plain and a
  // narrow no-break space.
  expect(timeLabel(utc('2026-01-12T21:05:00'), 'en', 'UTC')).toMatch(/^9:05\sPM$/);
  expect(timeLabel(utc('2026-01-12T21:05:00'), 'fr', 'UTC')).toBe('21:05');
  // 02:05 UTC is 21:05 of the evening before in New York, five hours behind.
  expect(timeLabel(utc('2026-01-12T02:05:00'), 'en', 'America/New_York')).toMatch(/^9:05\sPM$/);
});

test('groupHistory: groups open where their label is first met, and later entries join them', () => {
  const entry = (workId: string, at: number): HistoryEntry => ({
    workId,
    title: workId,
    author: '',
    anonymous: true,
    chapterIndex: 1,
    at,
  });
  // The third entry's label was met before (a clock set back between openings).
  const groups = groupHistory([entry('a', 3), entry('b', 2), entry('c', 3), entry('d', 1)], (at) =>
    at === 3 ? 'Today' : at === 2 ? 'Yesterday' : 'Older',
  );
  // 'c' joins the first group although 'b' came between, so there is no second Today.
  expect(groups.map((group) => [group.label, group.entries.map((item) => item.workId)])).toEqual([
    ['Today', ['a', 'c']],
    ['Yesterday', ['b']],
    ['Older', ['d']],
  ]);
});
