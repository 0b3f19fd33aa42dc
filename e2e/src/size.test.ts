import { describe, expect, it } from 'vitest';
import { useJourney } from './journey';
import { measureCoursePage, measureEntry, measureHomeTab, measureMineTab, measureSharedCourse } from '../bench/sizes';
import { signIn } from './account';

describe('what the browser loads', () => {
  const journey = useJourney();

  // 58.4 KB before dark mode, text sizes, the listening, download and file-base checks at launch
  // and four new pages' entries in the registry; what they cost is to be won back, not hidden.
  it('shows the entry page with at most 64 KB of gzipped JS and CSS', async () => {
    const entry = await measureEntry(journey.browser, journey.stack.baseUrl);
    expect(entry.gzip).toBeLessThanOrEqual(64 * 1024);
  });

  it('shows the home tab with at most 120 KB of gzipped JS and CSS', async () => {
    const home = await measureHomeTab(journey.browser, journey.stack.baseUrl);
    expect(home.gzip).toBeLessThanOrEqual(120 * 1024);
  });

  it('opens the course page from the home tab with at most 50 KB more of gzipped JS and CSS', async () => {
    const course = await measureCoursePage(journey.browser, journey.stack.baseUrl);
    expect(course.files).toBeGreaterThan(0);
    expect(course.gzip).toBeLessThanOrEqual(50 * 1024);
  });

  it('opens the mine tab from the home tab with at most 25 KB more, and without the cropper library', async () => {
    const mine = await measureMineTab(
      journey.browser,
      journey.stack.baseUrl,
      await signIn(journey.stack.baseUrl, '13700137000'),
    );
    expect(mine.files).toBeGreaterThan(0);
    expect(mine.gzip).toBeLessThanOrEqual(25 * 1024);
    expect(mine.urls.filter((url) => /cropper/i.test(url))).toEqual([]);
  });

  it('plays a shared course link with at most 90 KB of gzipped JS and CSS', async () => {
    const shared = await measureSharedCourse(journey.browser, journey.stack.baseUrl);
    expect(shared.gzip).toBeLessThanOrEqual(90 * 1024);
  });
});
