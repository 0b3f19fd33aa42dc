/*
 * Checks when the page host asks for the next page of a list, using the order list page mounted
 * with a scripted API. Each step sets the scroll area's sizes, then fires either a scroll event or
 * the stubbed resize callback, and flushes. The page numbers sent to orderList show whether the
 * host fired, page 1 being the load on opening. The last test instead watches which elements have
 * their height read during mounting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { OrderRecord } from '@tovani/contract';
import { mountPage, type MountedPage } from '@/testing/mountPage';

// jsdom lays nothing out: the scroll area's sizes are set by hand, and the observer of the content
// is called as a browser would call it when the content changes size.
let observed: (() => void) | undefined;
class ResizeObserverStub {
  /**
   * Keeps the newest observer's callback only; a second observer would replace the first here.
   */
  constructor(callback: () => void) {
    observed = callback;
  }
  observe() {}
  disconnect() {}
}

function geometry(el: HTMLElement, sizes: { scrollHeight: number; clientHeight: number; scrollTop: number }) {
  for (const [name, value] of Object.entries(sizes)) {
    // Defined on the element itself, this hides the prototype's getter. Being configurable lets
    // the next step define it again, and writable lets code assign scrollTop.
    Object.defineProperty(el, name, { configurable: true, writable: true, value });
  }
}

/**
 * Never reports a last page, so the list can always ask for more. Ids differ between pages: page 2
 * gives 200 to 209.
 */
const byPage = (p: Record<string, unknown>) => ({
  list: Array.from({ length: 10 }, (_, i): OrderRecord => ({
    id: Number(p.page) * 100 + i,
    goodsName: 'x',
    classCover: '/c.png',
    price: 100,
    orderStatus: 'PAID',
    createTime: 0,
    payTime: 0,
    goodsId: 1,
    orderType: 'CLASS',
    outTradeNo: 'T',
    appleProductId: '',
    refundDue: false,
  })),
  isLastPage: false,
});

describe('page host: reach-bottom', () => {
  let mounted: MountedPage;
  afterEach(() => {
    mounted?.unmount();
    vi.unstubAllGlobals();
  });

  async function openList() {
    // Stubbed before mounting, so that an observer created during the mount is the stub.
    vi.stubGlobal('ResizeObserver', ResizeObserverStub);
    mounted = await mountPage('pages/user/orderList/orderList', { api: { orderList: byPage } });
    const el = mounted.page.scroller!;
    return {
      el,
      scrollTo: async (sizes: { scrollHeight: number; clientHeight: number; scrollTop: number }) => {
        geometry(el, sizes);
        el.dispatchEvent(new Event('scroll'));
        await mounted.flush();
      },
      grow: async (sizes: { scrollHeight: number; clientHeight: number; scrollTop: number }) => {
        geometry(el, sizes);
        observed?.();
        await mounted.flush();
      },
      pages: () => mounted.calls('orderList').map((p) => p.page),
    };
  }

  it('fires on entering the zone, not again on scrolling within it', async () => {
    const list = await openList();
    // 2000 - 800 - 1000 leaves 200 below the view, which is outside the zone.
    await list.scrollTo({ scrollHeight: 2000, clientHeight: 800, scrollTop: 1000 });
    expect(list.pages()).toEqual([1]);
    // 40 are left, so this step enters the zone; the next one leaves 20 and is still inside, so it
    // asks for nothing.
    await list.scrollTo({ scrollHeight: 2000, clientHeight: 800, scrollTop: 1160 });
    expect(list.pages()).toEqual([1, 2]);
    await list.scrollTo({ scrollHeight: 2000, clientHeight: 800, scrollTop: 1180 });
    expect(list.pages()).toEqual([1, 2]);
  });

  it('fires again when the content grows while the reader is still within the distance', async () => {
    const list = await openList();
    await list.scrollTo({ scrollHeight: 2000, clientHeight: 800, scrollTop: 1200 });
    expect(list.pages()).toEqual([1, 2]);
    // The new content leaves only 30 below the reader, who could not enter the zone again by
    // scrolling down.
    await list.grow({ scrollHeight: 2030, clientHeight: 800, scrollTop: 1200 });
    expect(list.pages()).toEqual([1, 2, 3]);
  });

  it('does not fire when the content grows past the distance, or only comes back after the page was hidden', async () => {
    const list = await openList();
    await list.scrollTo({ scrollHeight: 2000, clientHeight: 800, scrollTop: 1200 });
    // Now 1000 are left, so the reader is out of the zone and the later scroll to 2200 counts as a
    // new entry.
    await list.grow({ scrollHeight: 3000, clientHeight: 800, scrollTop: 1200 });
    expect(list.pages()).toEqual([1, 2]);
    await list.scrollTo({ scrollHeight: 3000, clientHeight: 800, scrollTop: 2200 });
    expect(list.pages()).toEqual([1, 2, 3]);
    // All sizes at zero imitate a hidden page. Coming back with the earlier sizes must not count
    // as growth.
    await list.grow({ scrollHeight: 0, clientHeight: 0, scrollTop: 0 });
    await list.grow({ scrollHeight: 3000, clientHeight: 800, scrollTop: 2200 });
    expect(list.pages()).toEqual([1, 2, 3]);
  });

  it('reads no height of the page on mount: on a phone that is one layout more before the first paint', async () => {
    vi.stubGlobal('ResizeObserver', ResizeObserverStub);
    const read = new Set<Element>();
    const own = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollHeight')!;
    // Notes the element, then calls the original getter, so mounting sees the usual values.
    Object.defineProperty(Element.prototype, 'scrollHeight', {
      configurable: true,
      get(this: Element) {
        read.add(this);
        return own.get!.call(this) as number;
      },
    });
    try {
      mounted = await mountPage('pages/user/orderList/orderList', { api: { orderList: byPage } });
      expect(read.has(mounted.page.scroller!)).toBe(false);
    } finally {
      // Restored even when the check fails, since the prototype is shared by the tests after it.
      Object.defineProperty(Element.prototype, 'scrollHeight', own);
    }
  });
});
