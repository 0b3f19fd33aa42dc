/*
 * Checks the path lists that decide which modules are built into shared files, and the matchers
 * that read them. The lists are compared with the source folder on disk, while the matchers get
 * made-up module ids, so those files need not exist. The ids mix slash styles and style queries.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { COURSE_PARTS, FIRST_SCREEN_SHARED, isCoursePart, isEntryCode, isFirstScreenShared } from './firstScreenShared';

const src = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../src');

describe('the first pages’ shared file', () => {
  it('names only modules that exist: a moved one would quietly go back to a file of its own', () => {
    // Filtering for the missing names makes a failure print them, not just a false.
    expect(FIRST_SCREEN_SHARED.filter((module) => !fs.existsSync(path.join(src, module)))).toEqual([]);
    // One entry is a folder, which existsSync accepts as well as a file.
    expect(COURSE_PARTS.filter((module) => !fs.existsSync(path.join(src, module)))).toEqual([]);
  });

  // The last id ends in a listed name but lacks `/app/src/` right before it, so it does not match.
  it.each([
    ['/w/app/src/components/LazyImage.vue', true],
    ['/w/app/src/components/LazyImage.vue?vue&type=style&index=0&scoped=1&lang.css', true],
    ['C:\\w\\app\\src\\utils\\loginGate.ts', true],
    ['/w/app/src/components/RichText.vue', false],
    ['/w/app/src/pages/x/components/LazyImage.vue', false],
  ])('%s: %s', (id, shared) => {
    expect(isFirstScreenShared(id)).toBe(shared);
  });

  it.each([
    ['/w/app/src/shell/web/http.ts', true],
    ['/w/node_modules/@vue/runtime-core/dist/runtime-core.esm-bundler.js', true],
    ['/w/app/src/serviceWorker/precache.ts', false],
    ['C:\\w\\app\\src\\serviceWorker\\worker.ts', false],
  ])('entry code %s: %s', (id, entry) => {
    expect(isEntryCode(id)).toBe(entry);
  });

  // The `parts/` entry takes in its whole folder; CouserDelNew.vue lies beside that folder and
  // stays out.
  it.each([
    ['/w/app/src/pages/home/CouserDel/parts/AudioPanel.vue?vue&type=style&index=0&scoped=1&lang.css', true],
    ['/w/app/src/listening/useCoursePlace.ts', true],
    ['/w/app/src/listening/progressQueue.ts', false],
    ['/w/app/src/listening/useRowProgress.ts', false],
    ['/w/app/src/pages/home/CouserDel/CouserDelNew.vue', false],
  ])('course part %s: %s', (id, part) => {
    expect(isCoursePart(id)).toBe(part);
  });
});
