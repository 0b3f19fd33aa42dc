/*
 * Builds the whole web shell on an empty page stack with the indicator module mocked, then checks
 * which show and hide calls reach it. Tasks run after the calling code has finished, so calls made
 * without a pause are judged together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageStack } from '../stack';
import type { Shell } from '../types';
import { createWebShell } from './index';

/**
 * vi.mock is moved above the imports, so the object it returns has to be hoisted as well.
 */
const indicator = vi.hoisted(() => ({ webLoading: vi.fn(), webHideToast: vi.fn() }));
vi.mock('./loadingToast', () => indicator);

/** Lets the feedback queue run to its end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the loading indicator of the web shell', () => {
  let shell: Shell;
  beforeEach(() => {
    indicator.webLoading.mockClear();
    indicator.webHideToast.mockClear();
    shell = createWebShell(new PageStack(), window);
  });
  afterEach(() => window.localStorage.clear());

  // The show is number 1 and the hide records 1, so the show's task finds itself already hidden
  // and skips drawing.
  it('draws nothing, and closes nothing, for a show its hide follows before its turn', async () => {
    shell.showLoading({ title: '加载中...' });
    shell.hideLoading();
    await settle();
    expect(indicator.webLoading).not.toHaveBeenCalled();
    expect(indicator.webHideToast).not.toHaveBeenCalled();
  });

  it('shows one still asked for, and hides it when asked later', async () => {
    shell.showLoading({ title: '加载中...' });
    await settle();
    expect(indicator.webLoading).toHaveBeenCalledWith('加载中...', false);
    shell.hideLoading();
    await settle();
    expect(indicator.webHideToast).toHaveBeenCalledTimes(1);
  });

  // The hide records 1 and the second show is number 2, so only that one draws; the hide's task
  // sees a newer show and does nothing.
  it('shows the second of two shows when the hide came between them', async () => {
    shell.showLoading({ title: 'first' });
    shell.hideLoading();
    shell.showLoading({ title: 'second', mask: true });
    await settle();
    expect(indicator.webLoading).toHaveBeenCalledTimes(1);
    expect(indicator.webLoading).toHaveBeenCalledWith('second', true);
    expect(indicator.webHideToast).not.toHaveBeenCalled();
  });
});
