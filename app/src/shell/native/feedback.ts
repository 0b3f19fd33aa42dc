import type { Shell } from '../types';
import { lazyModule } from '../web/lazyModule';

export type Feedback = Pick<
  Shell,
  'showToast' | 'hideToast' | 'showModal' | 'showActionSheet' | 'showLoading' | 'hideLoading'
>;

/**
 * Toasts, prompts, sheets and the loading indicator: the pages are drawn by the web view here too,
 * so these are the control kit's, loaded on first use and applied in the order asked, as in the
 * browser.
 */
export function createFeedback(): Feedback {
  const feedback = lazyModule(() => import('../web/feedback'));
  const loadingToast = lazyModule(() => import('../web/loadingToast'));
  let queue: Promise<void> = Promise.resolve();
  const inOrder = (task: () => Promise<void>) => {
    queue = queue.then(task).catch((error: unknown) => console.warn('feedback not shown', error));
  };
  let shown = 0;
  const hide = () => {
    const asked = shown;
    inOrder(async () => {
      if (asked === shown) (await loadingToast()).webHideToast();
    });
  };
  return {
    showToast: (options) => {
      shown++;
      inOrder(async () => (await feedback()).webToast(options));
    },
    hideToast: hide,
    showModal: async (options) => (await feedback()).webModal(options),
    showActionSheet: async (options) => (await feedback()).webActionSheet(options),
    showLoading: ({ title, mask }) => {
      shown++;
      inOrder(async () => (await loadingToast()).webLoading(title, mask ?? false));
    },
    hideLoading: hide,
  };
}
