import { describe, expect, it } from 'vitest';
import { pageLoader } from './pageComponents';

describe('the page loader', () => {
  it('hands a page asked again the same load, so a page already in comes in the same turn', async () => {
    const load = pageLoader('pages/index/about');
    const first = load?.();
    expect(load?.()).toBe(first);
    expect(pageLoader('pages/index/about')?.()).toBe(first);
    await expect(first).resolves.toHaveProperty('default');
  });

  it('has none for a page that is not registered', () => {
    expect(pageLoader('pages/none/none')).toBeUndefined();
  });
});
