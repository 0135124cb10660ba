/*
 * Checks the plain-data side of the Collections grid without rendering anything. Hand-made rows go
 * into the builder, and the cases compare the counts, the order and limit of the preview ids and
 * the number of reads it makes. The last group covers the two label texts a card shows.
 */
import { makeCollection, makeLink } from '@/test/fixtures/rows';

import { buildCollectionGrid, formatLinkCount, getCollectionUpdatedLabel } from '../collection-grid-model';

/**
 * `at(9)` gives `2024-05-09T10:00:00Z`; without the padding a one-digit day would not be a valid
 * ISO stamp.
 */
const at = (day: number) => `2024-05-${String(day).padStart(2, '0')}T10:00:00Z`;

const READING = makeCollection('reading', { name: 'Reading' });
const EMPTY = makeCollection('empty', { name: 'Empty' });

describe('buildCollectionGrid', () => {
  // Table order is the order the links entered the table.
  const LINKS = [
    makeLink('r-old', { collection_id: 'reading', created_at: at(1) }),
    makeLink('r-undated', { collection_id: 'reading', created_at: null }),
    makeLink('r-new', { collection_id: 'reading', created_at: at(9) }),
    makeLink('r-trashed', { collection_id: 'reading', created_at: at(10), user_deleted: true }),
    makeLink('r-tombstone', { collection_id: 'reading', created_at: at(11), deleted: true }),
    makeLink('unfiled', { collection_id: null, created_at: at(12) }),
    makeLink('elsewhere', { collection_id: 'gone', created_at: at(13) }),
    makeLink('r-undated-2', { collection_id: 'reading', created_at: null }),
  ];

  // Of the eight links, the trashed, tombstoned, unfiled and elsewhere ones drop out, which leaves
  // four. Day 9 comes before day 1, then the two undated links as the table has them. `EMPTY` is
  // passed first and comes out first, since the builder keeps the order it is given.
  it('counts and previews only active links, newest first, undated last in table order', () => {
    expect(buildCollectionGrid([EMPTY, READING], LINKS)).toEqual([
      { collection: { ...EMPTY, linkCount: 0 }, previewIds: [] },
      {
        collection: { ...READING, linkCount: 4 },
        previewIds: ['r-new', 'r-old', 'r-undated', 'r-undated-2'],
      },
    ]);
  });

  it.each([
    [6, 8, ['l8', 'l7', 'l6', 'l5', 'l4', 'l3']],
    [2, 8, ['l8', 'l7']],
    [6, 1, ['l1']],
  ])('takes at most %i previews of %i links while counting them all', (limit, total, ids) => {
    // Link `l1` is dated day 1 and `l8` day 8, so the highest number is the newest: with a limit
    // of 6, eight links preview as `l8` down to `l3` and still count as 8.
    const links = Array.from({ length: total }, (_, i) =>
      makeLink(`l${i + 1}`, { collection_id: 'reading', created_at: at(i + 1) }),
    );
    const [item] = buildCollectionGrid([READING], links, limit);
    expect(item.collection.linkCount).toBe(total);
    expect(item.previewIds).toEqual(ids);
  });

  it('walks the links once, whatever the number of collections', () => {
    const collections = Array.from({ length: 50 }, (_, i) => makeCollection(`c${i}`));
    const links = collections.map((c, i) => makeLink(`l${i}`, { collection_id: c.id, created_at: at(1) }));
    let reads = 0;
    // Each new loop over this object restarts the generator but adds to the same counter. One walk
    // reads 50 links; a walk per collection would read 50 × 50 = 2500.
    const counted = {
      *[Symbol.iterator]() {
        for (const link of links) {
          reads++;
          yield link;
        }
      },
    };
    const grid = buildCollectionGrid(collections, counted);
    expect(reads).toBe(links.length);
    expect(grid.every((item) => item.collection.linkCount === 1)).toBe(true);
  });
});

describe('card labels', () => {
  it.each([
    [0, '0 links'],
    [1, '1 link'],
    [2, '2 links'],
    [1000, '1000 links'],
  ])('%i → %j', (count, label) => {
    expect(formatLinkCount(count)).toBe(label);
  });

  it.each([
    ['no stamp yet', null, 'No links yet'],
    ['an empty stamp', '', 'No links yet'],
    ['a stamp', '2025-01-05T12:00:00Z', 'Jan 5'],
  ])('the updated label follows updated_at, not the count: %s', (_case, updatedAt, label) => {
    // The time zone is fixed so that the expected day does not depend on the machine that runs the
    // test.
    expect(getCollectionUpdatedLabel({ updated_at: updatedAt }, 'UTC')).toBe(label);
  });
});
