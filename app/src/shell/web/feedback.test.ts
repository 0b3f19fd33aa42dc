/*
 * Opens real prompts through webModal and reads the button colours off the drawn dialog, under the
 * light and dark look, then confirms each to check its answer.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { closeDialog } from 'vant/es/dialog';
import { currentLook } from '../host/look';
import { webModal } from './feedback';

describe('web prompt', () => {
  afterEach(() => {
    closeDialog();
    // The look is shared module state, so a dark case would otherwise colour later prompts.
    currentLook.dark = false;
  });

  const buttonColors = () =>
    ['cancel', 'confirm'].map((name) => (document.querySelector(`.van-dialog__${name}`) as HTMLElement).style.color);

  it.each([
    [{}, ['#434343', '#00aaff']],
    [{ confirmColor: '#EE8F57' }, ['#434343', '#EE8F57']],
    // Dark: the greys and the black turn light; the colours stay.
    [{ dark: true }, ['#cccccc', '#00aaff']],
    [{ dark: true, confirmColor: '#000000' }, ['#cccccc', '#ebebeb']],
  ])('draws 取消 and 确认 in the app colours unless the prompt names its own (%j)', async (given, expected) => {
    const { dark, ...colors } = { dark: false, ...given };
    currentLook.dark = dark;
    const answer = webModal({ title: '提示', content: '确定要预约该直播吗?', ...colors });
    // The answer settles only on a tap, so awaiting it here would hang; this just lets the dialog
    // draw.
    await flushPromises();
    expect(buttonColors()).toEqual(expected);
    (document.querySelector('.van-dialog__confirm') as HTMLElement).click();
    expect(await answer).toEqual({ confirm: true, cancel: false });
  });
});
