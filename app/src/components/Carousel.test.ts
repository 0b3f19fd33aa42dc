import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import Carousel from './Carousel.vue';

describe('carousel', () => {
  let wrapper: VueWrapper | undefined;
  let moves: number[];
  beforeEach(() => {
    vi.useFakeTimers();
    moves = [];
    // The test DOM lays nothing out: every entry counts as one pixel wide.
    vi.spyOn(HTMLElement.prototype, 'scrollTo').mockImplementation(function (this: HTMLElement, options) {
      moves.push((options as ScrollToOptions).left ?? -1);
    });
  });
  afterEach(() => {
    wrapper?.unmount();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  function open(props: Record<string, unknown>) {
    wrapper = mount(Carousel, {
      props: { items: ['a', 'b', 'c'], ...props },
      slots: { default: '<template #default="{ item }"><b>{{ item }}</b></template>' },
      attachTo: document.body,
    });
    return wrapper;
  }
  const activeDot = () =>
    wrapper!.findAll('.carousel__indicator').findIndex((dot) => dot.classes('carousel__indicator--active'));

  it('moves one entry per interval and, looping, back to the first after the last', async () => {
    open({ autoplay: 3000 });
    expect(wrapper!.findAll('b').map((b) => b.text())).toEqual(['a', 'b', 'c']);
    await vi.advanceTimersByTimeAsync(9000);
    expect(moves).toEqual([1, 2, 0]);
    expect(activeDot()).toBe(0);
  });

  it('starts moving once the entries that replace a single placeholder arrive', async () => {
    open({ autoplay: 1000, items: ['placeholder'] });
    await vi.advanceTimersByTimeAsync(2000);
    await wrapper!.setProps({ items: ['a', 'b'] });
    await vi.advanceTimersByTimeAsync(1000);
    expect(moves).toEqual([1]);
  });

  it('stops at the last entry without loop, and never moves with one entry or none asked', async () => {
    open({ autoplay: 1000, loop: false });
    await vi.advanceTimersByTimeAsync(5000);
    expect(moves).toEqual([1, 2]);
    wrapper!.unmount();
    open({ autoplay: 1000, items: ['only'] });
    open({ items: ['a', 'b'] });
    await vi.advanceTimersByTimeAsync(5000);
    expect(moves).toEqual([1, 2]);
  });

  it('waits while a finger is on it and stops when it goes', async () => {
    open({ autoplay: 1000 });
    const track = wrapper!.find('.carousel__track');
    await track.trigger('touchstart');
    await vi.advanceTimersByTimeAsync(3000);
    expect(moves).toEqual([]);
    await track.trigger('touchend');
    await vi.advanceTimersByTimeAsync(1000);
    expect(moves).toEqual([1]);
    wrapper!.unmount();
    wrapper = undefined;
    await vi.advanceTimersByTimeAsync(3000);
    expect(moves).toEqual([1]);
  });

  it('shows the entry the user scrolled to on its indicators', async () => {
    open({});
    const track = wrapper!.find('.carousel__track');
    (track.element as HTMLElement).scrollLeft = 2;
    await track.trigger('scroll');
    expect(activeDot()).toBe(2);
  });
});
