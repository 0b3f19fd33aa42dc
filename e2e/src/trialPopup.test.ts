import { describe, expect, it } from 'vitest';
import { openPhone } from './browser';
import { useJourney } from './journey';

// Demo course 1 is a paid audio course whose medium lasts past the trial point.
const PAID_AUDIO = 1;
const COURSE = '[data-route="pages/home/CouserDel/CouserDelNew"]';

interface PopupBox {
  width: number;
  /** The phone column's width: 750rpx. */
  column: number;
  /** From the popup's top edge to the title's text. */
  titleTop: number;
  /** The centres of the title's and the text's words, from the popup's centre. */
  titleOffset: number;
  textOffset: number;
  align: string;
}

describe('the trial-ended popup of the course page', () => {
  const journey = useJourney();

  it('shows as a centred 560rpx box with its title and text centred under a top padding', async () => {
    const { page, context, errors } = await openPhone(
      journey.browser,
      `${journey.stack.baseUrl}/#/pages/home/CouserDel/CouserDelNew?id=${PAID_AUDIO}&classType=1`,
    );
    const root = page.locator(COURSE);
    const slider = root.locator('.audio__slider');
    await slider.waitFor();
    // The audio plays by itself; a drag to 361 s ends the trial at the next report.
    await expect
      .poll(() => root.locator('audio').evaluate((el: HTMLMediaElement) => !el.paused && el.currentTime > 0), {
        timeout: 10000,
      })
      .toBe(true);
    await slider.evaluate((el: HTMLInputElement) => {
      el.value = '361';
      el.dispatchEvent(new Event('input', { bubbles: true }));
      el.dispatchEvent(new Event('change', { bubbles: true }));
    });
    const popup = root.locator('.trial');
    await popup.getByText('试听时间已结束,喜欢就去购买吧!').waitFor({ state: 'visible', timeout: 10000 });

    const measure = () =>
      popup.evaluate((el, course): PopupBox => {
        const box = el.getBoundingClientRect();
        const words = (selector: string) => {
          const range = document.createRange();
          range.selectNodeContents(el.querySelector(selector)!);
          return range.getBoundingClientRect();
        };
        const centre = (rect: DOMRect) => rect.left + rect.width / 2 - (box.left + box.width / 2);
        const title = words('.trial__title');
        return {
          width: box.width,
          column: document.querySelector(course)!.getBoundingClientRect().width,
          titleTop: title.top - box.top,
          titleOffset: centre(title),
          textOffset: centre(words('.trial__text')),
          align: getComputedStyle(el.querySelector('.trial__text')!).textAlign,
        };
      }, COURSE);
    // The popup fades in; its box is where it stays throughout.
    await expect.poll(async () => (await measure()).width).toBeGreaterThan(0);
    const shown = await measure();
    const rpx = shown.column / 750;
    expect(Math.abs(shown.width - 560 * rpx)).toBeLessThan(1);
    expect(shown.titleTop).toBeGreaterThanOrEqual(40 * rpx - 1);
    expect(Math.abs(shown.titleOffset)).toBeLessThan(2);
    expect(Math.abs(shown.textOffset)).toBeLessThan(2);
    expect(shown.align).toBe('center');
    // The popup sits in the middle of the column.
    const { x, width } = (await popup.boundingBox())!;
    expect(Math.abs(x + width / 2 - shown.column / 2)).toBeLessThan(2);
    expect(errors).toEqual([]);
    await context.close();
  });
});
