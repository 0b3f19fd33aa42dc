/*
 * Checks when afterPictures settles, using fake timers and hand-fired load and error events on the
 * preload links in the document head.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterPictures, PICTURES_WAIT_MS } from './afterPictures';

describe('after the first pictures', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.head.innerHTML = '';
  });

  // Turns the promise into a flag that can be read between timer steps without awaiting it.
  const settled = (promise: Promise<void>) => {
    let done = false;
    void promise.then(() => (done = true));
    return () => done;
  };

  it('settles once every picture is in and a frame has been drawn, not before', async () => {
    // The empty address is dropped, so only two links are expected.
    const done = settled(afterPictures(['/a.webp', '', '/b.webp']));
    const links = [...document.head.querySelectorAll('link[rel="preload"]')];
    expect(links.map((link) => link.getAttribute('href'))).toEqual(['/a.webp', '/b.webp']);
    links[0].dispatchEvent(new Event('load'));
    await vi.advanceTimersByTimeAsync(100);
    expect(done()).toBe(false);
    // A failed picture counts as finished too.
    links[1].dispatchEvent(new Event('error'));
    await vi.advanceTimersByTimeAsync(100);
    expect(done()).toBe(true);
  });

  it('waits no longer than its cap for pictures that never come', async () => {
    const done = settled(afterPictures(['/slow.webp']));
    // 950 ms is still under the 1000 ms cap; the next 100 ms pass it and leave room for the frame
    // and the zero-delay timer.
    await vi.advanceTimersByTimeAsync(PICTURES_WAIT_MS - 50);
    expect(done()).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(done()).toBe(true);
  });
});
