/*
 * Mounts the carousel on fake timers and reads its scroll position at chosen moments to check
 * autoplay, looping, touch and the indicators. Each test opens its own carousel through open(),
 * which keeps it in the shared wrapper that the reading helpers look at, so open() has to come
 * before them. Time moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import Carousel from './Carousel.vue';

// The test DOM lays nothing out: every entry counts as one pixel wide, so a position is an index.
describe('carousel', () => {
  let wrapper: VueWrapper | undefined;
  beforeEach(() => {
    // Just these functions are faked; promise jobs still run for real, so Vue can render between
    // two timers.
    vi.useFakeTimers({
      toFake: [
        'setTimeout',
        'clearTimeout',
        'setInterval',
        'clearInterval',
        'requestAnimationFrame',
        'cancelAnimationFrame',
      ],
    });
  });
  afterEach(() => {
    wrapper?.unmount();
    wrapper = undefined;
    vi.useRealTimers();
  });

  // A test may call this several times: the carousel before is unmounted first, so its timers
  // cannot move on beside the new one. The default duration of 0 suits tests that look at resting
  // places, and props given by the test override it.
  function open(props: Record<string, unknown>) {
    wrapper?.unmount();
    wrapper = mount(Carousel, {
      props: { items: ['a', 'b', 'c'], duration: 0, ...props },
      slots: { default: '<template #default="{ item }"><b>{{ item }}</b></template>' },
      attachTo: document.body,
    });
    return wrapper;
  }
  const track = () => wrapper!.find('.carousel__track');
  const position = () => (track().element as HTMLElement).scrollLeft;
  const activeDot = () =>
    wrapper!.findAll('.carousel__indicator').findIndex((dot) => dot.classes('carousel__indicator--active'));
  /** Where the carousel stands after each of `count` intervals. */
  async function stops(interval: number, count: number) {
    const seen: number[] = [];
    for (let i = 0; i < count; i++) {
      // The async form lets promise jobs run between timers, so renders caused by one step are
      // done before the next.
      await vi.advanceTimersByTimeAsync(interval);
      seen.push(position());
    }
    return seen;
  }

  it('glides one entry per interval over its duration and, looping, back to the first after the last', async () => {
    open({ autoplay: 3000, duration: 1000 });
    expect(wrapper!.findAll('b').map((b) => b.text())).toEqual(['a', 'b', 'c']);
    // The glide starts at 3000 ms and takes 1000, so 3500 ms falls in its middle, between entries
    // 0 and 1. The 600 ms below lead to 4100, just after its end.
    await vi.advanceTimersByTimeAsync(3500);
    expect(position()).toBeGreaterThan(0);
    expect(position()).toBeLessThan(1);
    expect(track().classes()).toContain('carousel__track--gliding');
    await vi.advanceTimersByTimeAsync(600);
    expect(position()).toBe(1);
    expect(track().classes()).not.toContain('carousel__track--gliding');
    // Read at 7100 and 10100 ms, again 100 ms after a glide has ended, so the positions are whole
    // numbers.
    expect(await stops(3000, 2)).toEqual([2, 0]);
    expect(activeDot()).toBe(0);
  });

  it('moves on from the last entry to the first, forwards over copies that leave once it stands there', async () => {
    open({ autoplay: 3000, duration: 1000 });
    await vi.advanceTimersByTimeAsync(1100);
    expect(await stops(3000, 2)).toEqual([1, 2]);
    // The clock stood at 7100 ms; 2400 more make 9500, half way through the glide from 9000 to
    // 10000.
    await vi.advanceTimersByTimeAsync(2400);
    // Half way: past the last entry, over the copy of the first, which nobody reads or reaches.
    expect(position()).toBeGreaterThan(2);
    expect(position()).toBeLessThan(3);
    const copies = wrapper!.findAll('.carousel__item--copy');
    expect(copies.map((copy) => [copy.text(), copy.attributes('aria-hidden'), copy.attributes('inert')])).toEqual([
      ['a', 'true', ''],
      ['b', 'true', ''],
    ]);
    await vi.advanceTimersByTimeAsync(600);
    // The copy of the first entry stood at index 3; the position is back at the real one, index 0,
    // so the next interval leads to 1 as usual.
    expect(position()).toBe(0);
    expect(wrapper!.findAll('.carousel__item--copy')).toHaveLength(0);
    expect(activeDot()).toBe(0);
    await vi.advanceTimersByTimeAsync(3000);
    expect(position()).toBe(1);
  });

  it('stops at the last entry without loop, and never moves with one entry or without autoplay', async () => {
    open({ autoplay: 1000, loop: false });
    expect(await stops(1000, 4)).toEqual([1, 2, 2, 2]);
    open({ autoplay: 1000, items: ['only'] });
    expect(await stops(1000, 2)).toEqual([0, 0]);
    // Two entries but no autoplay, unlike the single entry above: each condition is enough to keep
    // it still.
    open({ items: ['a', 'b'] });
    expect(await stops(1000, 2)).toEqual([0, 0]);
  });

  it('starts moving once the entries that replace a single placeholder arrive', async () => {
    open({ autoplay: 1000, items: ['placeholder'] });
    await vi.advanceTimersByTimeAsync(2000);
    await wrapper!.setProps({ items: ['a', 'b'] });
    expect(await stops(1000, 1)).toEqual([1]);
  });

  it('waits while a finger is on it, and a finger stops a glide where it is', async () => {
    open({ autoplay: 1000, duration: 400 });
    await track().trigger('touchstart');
    expect(await stops(1000, 3)).toEqual([0, 0, 0]);
    await track().trigger('touchend');
    // The next glide is due 1000 ms after the finger leaves and lasts 400, so at 1200 ms it is
    // caught on its way.
    await vi.advanceTimersByTimeAsync(1200);
    const caught = position();
    expect(caught).toBeGreaterThan(0);
    await track().trigger('touchstart');
    await vi.advanceTimersByTimeAsync(1000);
    expect(position()).toBe(caught);
  });

  it('shows the entry the user scrolled to on its indicators', async () => {
    open({});
    // With no autoplay nothing else moves the track, so the third dot can only come from the
    // scroll position.
    (track().element as HTMLElement).scrollLeft = 2;
    await track().trigger('scroll');
    expect(activeDot()).toBe(2);
  });
});
