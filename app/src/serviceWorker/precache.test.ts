/*
 * Checks the address rules of the service worker as plain functions, with no worker running. The
 * table sends an address and a request mode through `routeOf` against one small manifest and a
 * scope at the root of the origin. The last test moves the scope into a folder to check the
 * mapping in both directions.
 */
import { describe, expect, it } from 'vitest';
import { pathInScope, precacheUrls, routeOf, type PrecacheManifest } from './precache';

const scope = 'https://app.test/';
const manifest: PrecacheManifest = {
  version: 'v1',
  files: [
    'index.html',
    'assets/index-abc.js',
    'assets/feedback-def.css',
    'static/no_net.png',
    'hybrid/html/error.html',
  ],
};

describe('what the service worker answers', () => {
  // The query plays no part, since only the pathname is compared. The mode matters for the page:
  // `/` is `page` when navigating but `pass` for `cors`, because its empty path is not in the file
  // list.
  it.each([
    ['https://app.test/', 'navigate', 'page'],
    ['https://app.test/index.html?platform=ios', 'navigate', 'page'],
    ['https://app.test/?httpTimeout=900', 'navigate', 'page'],
    ['https://app.test/assets/index-abc.js', 'cors', 'kept'],
    ['https://app.test/assets/feedback-def.css', 'no-cors', 'kept'],
    ['https://app.test/static/no_net.png', 'no-cors', 'kept'],
    ['https://app.test/hybrid/html/error.html', 'navigate', 'kept'],
    // Service answers, media and the service's own pages are never kept or answered.
    ['https://app.test/api/home/bannerList', 'cors', 'pass'],
    ['https://app.test/api/i/user/info', 'cors', 'pass'],
    ['https://app.test/oss/pictures/banner-1.svg', 'no-cors', 'pass'],
    ['https://app.test/oss/media/1.mp3', 'no-cors', 'pass'],
    ['https://app.test/protocol/', 'navigate', 'pass'],
    ['https://app.test/dev/sms?mobile=1', 'navigate', 'pass'],
    ['https://app.test/share/', 'navigate', 'pass'],
    ['https://app.test/assets/gone-old.js', 'cors', 'pass'],
    ['https://app.test/', 'cors', 'pass'],
    ['https://other.test/assets/index-abc.js', 'cors', 'pass'],
  ])('%s (%s): %s', (url, mode, route) => {
    expect(routeOf(url, mode, scope, manifest)).toBe(route);
  });

  it('reads paths inside its own folder only', () => {
    expect(pathInScope('https://app.test/share/assets/a.js', 'https://app.test/share/')).toBe('assets/a.js');
    expect(pathInScope('https://app.test/assets/a.js', 'https://app.test/share/')).toBeNull();
    expect(precacheUrls(manifest, 'https://app.test/share/')[1]).toBe('https://app.test/share/assets/index-abc.js');
  });
});
