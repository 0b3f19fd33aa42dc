/**
 * Builds the source of a script that, run inside a page, stores in `window.__filledAt` when the
 * home tab first shows exactly the expected counts and no banner still has a "banner0" image. The
 * counts are written in as JSON because page code cannot reach this function's variables. Checks
 * run only on DOM changes, and the time is taken in the next animation frame.
 */
export function watch(expected: Record<string, number>): string {
  return `(() => {
  const expected = ${JSON.stringify(expected)};
  const count = (selector) => document.querySelectorAll(selector).length;
  const filled = () => {
    const banners = Array.from(document.querySelectorAll('.banner__image'));
    return banners.length === expected.banners &&
      banners.every((img) => !img.src.includes('banner0')) &&
      count('.shortcut') === expected.shortcuts &&
      count('.new-course') === expected.newCourses &&
      count('.pick') === expected.picks &&
      count('[data-section="columns"] .my-card') === expected.columns &&
      count('[data-section="courses"] .my-card') === expected.courses;
  };
  const observer = new MutationObserver(() => {
    if (!filled()) return;
    observer.disconnect();
    requestAnimationFrame(() => (window.__filledAt = performance.now()));
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['src'] });
})();`;
}

