/*
 * Stores ratings through the injector of a temporary platform and reads them back as the back
 * office's report. The time is passed to both `add` and `report`, so the 7 and 30 day windows rest
 * on fixed numbers and not on the day the tests run. The branch signed in at the moment of each
 * call decides where a rating is filed and which ones are reported.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { installTempPlatform, type TempPlatform } from '../../test/support/temp_platform';
import { StaffDB } from '../data/local/entity/staff_db';
import { ratingPhrases } from './ratings';

let temp: TempPlatform;

beforeEach(async () => {
  temp = await installTempPlatform();
});

afterEach(() => temp.dispose());

const DAY = 24 * 60 * 60 * 1000;
/**
 * Months count from 0 here, so 5 is June.
 */
const NOW = Date.UTC(2026, 5, 1);
const LAN = new StaffDB({ id: 7, name: 'Lan' });
const MAI = new StaffDB({ id: 8, name: 'Mai' });

describe('ratings', () => {
  test('are summed up per technician over the last 7 and 30 days', async () => {
    // Stars, technician and age in days. Lan's third rating lies between the two windows, and
    // Mai's last is older than both.
    const ratings: [number, StaffDB | undefined, number][] = [
      [5, LAN, 1],
      [4, LAN, 6],
      [2, LAN, 20],
      [3, MAI, 2],
      [5, undefined, 3],
      [1, MAI, 40],
    ];
    for (const [stars, staff, daysAgo] of ratings) await temp.root.injector.ratings.add({ stars, staff, phrases: [] }, NOW - daysAgo * DAY);

    const report = await temp.root.injector.ratings.report(NOW);
    const rows = (summary: typeof report.lastWeek) => summary.map((row) => [row.staffName, row.count, row.average]);
    // Lan's week holds 5 and 4, hence 4.5. The rating that names no technician gets a row of its
    // own, with null for the name.
    expect(rows(report.lastWeek)).toEqual([
      [null, 1, 5],
      ['Lan', 2, 4.5],
      ['Mai', 1, 3],
    ]);
    // The month adds Lan's 2 stars: (5 + 4 + 2) / 3.
    expect(rows(report.lastMonth)).toEqual([
      [null, 1, 5],
      ['Lan', 3, 11 / 3],
      ['Mai', 1, 3],
    ]);
    expect(report.lastMonth[0].staffId).toBeNull();
    // Ordered by age, 1, 2, 3, 6, 20 and 40 days. The list has no time window, so the rating of 40
    // days ago is in it though neither summary counts it.
    expect(report.last.map((rating) => rating.stars)).toEqual([5, 3, 5, 4, 2, 1]);
  });

  test('the newest 20 are listed, newest first, with their phrases', async () => {
    // Times run from NOW to NOW + 24, so the newest 20 are those from NOW + 5 on. The remainder
    // keeps the stars within 1 to 5, which `add` insists on.
    for (let i = 0; i < 25; i++)
      await temp.root.injector.ratings.add(
        { stars: (i % 5) + 1, phrases: i === 24 ? ['phrase_long_wait', 'phrase_friendly'] : [] },
        NOW + i,
      );
    const { last } = await temp.root.injector.ratings.report(NOW + 100);
    expect(last).toHaveLength(20);
    expect(last[0].ratedAt).toBe(NOW + 24);
    expect(last.at(-1)?.ratedAt).toBe(NOW + 5);
    // Given the other way round when stored: the order comes from `RATING_PHRASES`, not from the
    // customer's taps.
    expect(ratingPhrases(last[0])).toEqual(['phrase_friendly', 'phrase_long_wait']);
  });

  test('each branch sees the ratings made there, and no other', async () => {
    // `add` and `report` both read the branch from this instance when called, so switching it is
    // enough to change whose ratings are seen.
    const atBranch = (shopId: string) => temp.root.session.appInstance.setInstance(shopId, 'token');
    atBranch('1001');
    await temp.root.injector.ratings.add({ stars: 5, staff: LAN, phrases: ['phrase_friendly'] }, NOW - DAY);
    atBranch('1002');
    await temp.root.injector.ratings.add({ stars: 2, staff: MAI, phrases: [] }, NOW - DAY);
    await temp.root.injector.ratings.add({ stars: 4, phrases: [] }, NOW - 2 * DAY);

    const seen = async () => {
      const { lastWeek, lastMonth, last } = await temp.root.injector.ratings.report(NOW);
      return {
        week: lastWeek.map((row) => row.staffName),
        month: lastMonth.map((row) => row.staffName),
        stars: last.map((row) => row.stars),
      };
    };
    expect(await seen()).toEqual({ week: [null, 'Mai'], month: [null, 'Mai'], stars: [2, 4] });
    atBranch('1001');
    expect(await seen()).toEqual({ week: ['Lan'], month: ['Lan'], stars: [5] });
  });

  test.each([0, 6, 2.5])('%s stars are refused and nothing is stored', async (stars) => {
    // `add` is async, so its range check arrives as a rejection and not as a throw at the call. 0
    // and 6 break the range, 2.5 the whole-number rule.
    await expect(temp.root.injector.ratings.add({ stars, phrases: [] }, NOW)).rejects.toThrow(RangeError);
    expect((await temp.root.injector.ratings.report(NOW)).last).toEqual([]);
  });
});
