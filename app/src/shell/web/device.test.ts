/*
 * Counts reads of the window's size to check that `watchWindowSize` keeps a stored copy and renews
 * it on a resize, and that `systemInfo` works from that copy.
 */
import { describe, expect, it } from 'vitest';
import { systemInfo, watchWindowSize } from './device';

/** A window whose size reads are counted, as each one lays a phone's page out first. */
function countedWindow(width: number, height: number) {
  const target = new EventTarget();
  const win = {
    reads: 0,
    size: { width, height },
    get innerWidth() {
      win.reads++;
      return win.size.width;
    },
    get innerHeight() {
      win.reads++;
      return win.size.height;
    },
    screen: { height: 900 },
    devicePixelRatio: 3,
    addEventListener: target.addEventListener.bind(target),
    dispatchEvent: target.dispatchEvent.bind(target),
  };
  return win;
}

describe('window size', () => {
  it('is read once at start and again only after a resize, so the pages reading it lay nothing out', () => {
    const win = countedWindow(390, 844);
    const size = watchWindowSize(win as unknown as Window);
    // Taken after the first read, so the test fixes no number of reads for the start itself.
    const readsAtStart = win.reads;
    for (let i = 0; i < 5; i++) systemInfo(size(), 'android');
    expect(win.reads).toBe(readsAtStart);
    expect(systemInfo(size(), 'android')).toMatchObject({ windowWidth: 390, windowHeight: 844, pixelRatio: 3 });

    // The new size alone changes nothing for the pages; the event makes the watcher read it.
    win.size = { width: 844, height: 390 };
    win.dispatchEvent(new Event('resize'));
    // The width of 844 is capped at the column's 480, while the height of 390 passes as it is.
    expect(systemInfo(size(), 'ios')).toMatchObject({ platform: 'ios', windowWidth: 480, windowHeight: 390 });
  });
});
