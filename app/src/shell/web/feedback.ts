import { createApp, h, ref } from 'vue';
import { ActionSheet } from 'vant/es/action-sheet';
import { showConfirmDialog, showDialog } from 'vant/es/dialog';
import { closeToast, showLoadingToast, showToast } from 'vant/es/toast';
import 'vant/es/toast/style/index';
import 'vant/es/dialog/style/index';
import 'vant/es/action-sheet/style/index';
import './prompt.css';
import type { ActionSheetOptions, ModalOptions, ModalResult, ShareOptions, ToastOptions } from '../types';
import { closeOverlay } from '../closeOverlay';
import { darkColour } from '../host/darkColour';
import { currentLook } from '../host/look';

const toastType = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const;

/**
 * The control kit names its prompts by `aria-labelledby` set to the title's text, which is no
 * element id and so names nothing: the prompt is named by its title (or its text) instead.
 */
export function dialogName(name: string): { 'aria-label': string; 'aria-labelledby': undefined } {
  return { 'aria-label': name, 'aria-labelledby': undefined };
}
const toastPosition = { top: 'top', center: 'middle', bottom: 'bottom' } as const;

/**
 * The control kit draws a toast in a dialog element. A toast is a status message, read out without
 * taking the focus, so it gets the status role in place of an unnamed dialog. (The loading toast's
 * own chunk sets the same.)
 */
const toastRole = { role: 'status', 'aria-live': 'polite' } as const;

export function webToast(options: ToastOptions): void {
  showToast({
    message: options.title,
    type: toastType[options.icon ?? 'success'],
    position: toastPosition[options.position ?? 'center'],
    duration: options.duration ?? 1500,
    forbidClick: options.mask ?? false,
    ...toastRole,
  });
}

export function webLoading(title: string, mask: boolean): void {
  showLoadingToast({ message: title, forbidClick: mask, duration: 0, ...toastRole });
}

export function webHideToast(): void {
  closeToast();
}

/** A prompt's colours are for a light prompt: a dark one takes their dark counterparts. */
const promptColour = (colour: string) => (currentLook.dark ? darkColour(colour, 'text') : colour);

/** The app's prompt colours, for a prompt that names none. */
export const PROMPT_CANCEL_COLOR = '#434343';
export const PROMPT_CONFIRM_COLOR = '#00aaff';

export async function webModal(options: ModalOptions): Promise<ModalResult> {
  try {
    await showConfirmDialog({
      title: options.title || undefined,
      message: options.content ?? '',
      showCancelButton: options.showCancel ?? true,
      cancelButtonText: options.cancelText ?? '取消',
      cancelButtonColor: promptColour(options.cancelColor ?? PROMPT_CANCEL_COLOR),
      confirmButtonText: options.confirmText ?? '确定',
      confirmButtonColor: promptColour(options.confirmColor ?? PROMPT_CONFIRM_COLOR),
      teleport: 'body',
      ...dialogName(options.title || options.content || '提示'),
    });
    return { confirm: true, cancel: false };
  } catch {
    return { confirm: false, cancel: true };
  }
}

/** An action sheet mounted for one answer; a cancel rejects. */
export function webActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const show = ref(true);
    let answered = false;
    const finish = (index: number) => {
      if (answered) return;
      answered = true;
      show.value = false;
      if (index < 0) reject({ errMsg: 'showActionSheet:fail cancel' });
      else resolve({ tapIndex: index });
      setTimeout(() => {
        app.unmount();
        host.remove();
      }, 300);
    };
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: options.itemList.map((name) => ({ name, color: options.itemColor })),
          cancelText: '取消',
          closeOnClickAction: true,
          teleport: 'body',
          'aria-label': '请选择',
          overlayProps: closeOverlay,
          onSelect: (_action: unknown, index: number) => finish(index),
          onCancel: () => finish(-1),
          'onUpdate:show': (value: boolean) => {
            // A tapped entry closes the sheet before its select arrives (a tick later): a close
            // counts as a cancel only when no select followed.
            if (!value) setTimeout(() => finish(-1), 0);
          },
        }),
    });
    app.mount(host);
  });
}

/** The browser has no WeChat: a clearly marked sheet shows what would be sent. */
export async function sandboxShare(options: ShareOptions): Promise<void> {
  await showDialog({
    title: '微信分享沙箱',
    message: `链接：${options.href}\n标题：${options.title}\n摘要：${options.summary}`,
    messageAlign: 'left',
    confirmButtonText: '完成',
    confirmButtonColor: promptColour('#1366c2'),
    className: 'sandbox-share',
    teleport: 'body',
    ...dialogName('微信分享沙箱'),
  });
}
