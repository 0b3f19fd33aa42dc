/*
 * Drives the pull-down component with made-up touch events inside a scroller and checks its head
 * text, its track's offset and the refreshes it asks for. The mounted parent owns the refreshing
 * flag, so a release travels from the component to that flag and back as a prop. Each gesture is a
 * pull followed by a release, and both wait for the next render before anything is read.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import PullDown from './PullDown.vue';

function touch(type: string, y: number, x = 0): Event {
  const event = new Event(type, { bubbles: true, cancelable: true });
  // A plain Event has no touches, so they are defined on it; a touchend carries none, as the
  // finger has gone.
  Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [{ clientX: x, clientY: y }] });
  return event;
}

function mountInScroller(scrollTop = 0) {
  const refreshing = ref(false);
  const refreshed: number[] = [];
  const wrapper = mount(
    defineComponent(
      () => () =>
        h('div', { class: 'scroller' }, [
          h(
            PullDown,
            {
              modelValue: refreshing.value,
              'onUpdate:modelValue': (value: boolean) => (refreshing.value = value),
              onRefresh: () => refreshed.push(1),
            },
            () => h('p', 'page'),
          ),
        ]),
    ),
    { attachTo: document.body },
  );
  // An own property with a fixed value, so the scroller reads as scrolled without needing real
  // layout.
  Object.defineProperty(wrapper.find('.scroller').element, 'scrollTop', { value: scrollTop });
  const track = wrapper.find('.pull-down__track').element;
  async function pull(to: number, x = 0) {
    track.dispatchEvent(touch('touchstart', 100));
    // Goes half-way first, so the component sees a moving finger: a pull of 120 reports y 100,
    // 160, then 220.
    track.dispatchEvent(touch('touchmove', 100 + to / 2, x / 2));
    track.dispatchEvent(touch('touchmove', 100 + to, x));
    await nextTick();
  }
  async function release() {
    track.dispatchEvent(touch('touchend', 0));
    await nextTick();
  }
  const head = () => wrapper.find('.pull-down__head').text();
  const offset = () => (track as HTMLElement).style.transform;
  return { wrapper, refreshing, refreshed, pull, release, head, offset };
}

describe('pull-down refresh', () => {
  it('asks for a refresh when let go past its head, and closes when the refresh ends', async () => {
    const view = mountInScroller();
    await view.pull(30);
    expect(view.head()).toBe('下拉即可刷新...');
    await view.pull(120);
    expect(view.head()).toBe('释放即可刷新...');
    // Past the head the pull gives way: 50 + (100 - 50) / 2 + (120 - 100) / 4.
    expect(view.offset()).toBe('translate3d(0,80px,0)');
    await view.release();
    expect(view.refreshed).toHaveLength(1);
    expect(view.refreshing.value).toBe(true);
    expect(view.head()).toBe('加载中...');
    // While refreshing, the track rests at 50px, the point where the pull began to give way.
    expect(view.offset()).toBe('translate3d(0,50px,0)');

    // A second pull while it refreshes asks nothing more.
    await view.pull(200);
    await view.release();
    expect(view.refreshed).toHaveLength(1);

    // The parent ends the refresh by lowering the flag; the component then clears its head and
    // offset.
    view.refreshing.value = false;
    await nextTick();
    expect(view.head()).toBe('');
    expect(view.offset()).toBe('');
    view.wrapper.unmount();
  });

  it.each([
    ['let go before its head shows whole', 0, 40, 0],
    ['pulled while the page is scrolled down', 200, 120, 0],
    ['moved sideways', 0, 120, 300],
  ])('asks nothing %s', async (_, scrollTop, to, x) => {
    const view = mountInScroller(scrollTop);
    // The three cases fail for different reasons: 40 stays short of the 50px head, the scroller
    // stands at 200, or 300 sideways outweighs 120 down.
    await view.pull(to, x);
    await view.release();
    expect(view.refreshed).toEqual([]);
    expect(view.refreshing.value).toBe(false);
    expect(view.offset()).toBe('');
    view.wrapper.unmount();
  });
});
