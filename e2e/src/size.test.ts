/*
 * Caps the gzipped JS and CSS the browser takes in for five views of the app. Each case hands the
 * journey's browser and base address to a measuring helper and compares the byte count it returns
 * with a limit of its own. The course and mine cases limit what comes on top of the home tab.
 */
import { describe, expect, it } from 'vitest';
import { useJourney } from './journey';
import { measureCoursePage, measureEntry, measureHomeTab, measureMineTab, measureSharedCourse } from '../bench/sizes';
import { signIn } from './account';

describe('what the browser loads', () => {
  const journey = useJourney();

  it('shows the entry page with at most 60 KB of gzipped JS and CSS', async () => {
    const entry = await measureEntry(journey.browser, journey.stack.baseUrl);
    expect(entry.gzip).toBeLessThanOrEqual(60 * 1024);
  });

  // 69.9 KB before the downloads came: what later features add to it is won back, not hidden.
  it('shows the home tab with at most 69.9 KB of gzipped JS and CSS', async () => {
    const home = await measureHomeTab(journey.browser, journey.stack.baseUrl);
    // 69.9 * 1024 is 71,577.6, so 71,577 bytes pass and 71,578 fail.
    expect(home.gzip).toBeLessThanOrEqual(69.9 * 1024);
  });

  it('opens the course page from the home tab with at most 50 KB more, its code loaded while the tab was idle', async () => {
    const course = await measureCoursePage(journey.browser, journey.stack.baseUrl);
    // A measurement that caught no files would pass the size limit, so it is ruled out first.
    expect(course.files).toBeGreaterThan(0);
    expect(course.gzip).toBeLessThanOrEqual(50 * 1024);
    expect(course.onTap).toEqual([]);
  });

  it('opens the mine tab from the home tab with at most 25 KB more, and without the cropper library', async () => {
    const mine = await measureMineTab(
      journey.browser,
      journey.stack.baseUrl,
      await signIn(journey.stack.baseUrl, '13700137000'),
    );
    expect(mine.files).toBeGreaterThan(0);
    expect(mine.gzip).toBeLessThanOrEqual(25 * 1024);
    // Comparing the filtered list, not its length, shows the offending URLs on failure.
    expect(mine.urls.filter((url) => /cropper/i.test(url))).toEqual([]);
  });

  it('plays a shared course link with at most 90 KB of gzipped JS and CSS', async () => {
    const shared = await measureSharedCourse(journey.browser, journey.stack.baseUrl);
    expect(shared.gzip).toBeLessThanOrEqual(90 * 1024);
  });
});
