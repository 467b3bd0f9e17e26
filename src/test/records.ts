import type { WorkDetail } from '../parse';

/** A plain work record with every list empty; override what the test is about. */
export function buildWorkDetail(id: string, overrides: Partial<WorkDetail> = {}): WorkDetail {
  return {
    id,
    title: `Work ${id}`,
    authors: [{ name: 'someone', path: '/users/someone' }],
    anonymous: false,
    fandoms: [],
    rating: 'General Audiences',
    warnings: [],
    categories: [],
    complete: true,
    relationships: [],
    characters: [],
    freeforms: [],
    stats: { chaptersPublished: 1, chaptersTotal: 1 },
    chapters: [{ id: `${id}01`, index: 1 }],
    ...overrides,
  };
}
