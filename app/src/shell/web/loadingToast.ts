import { closeToast, showLoadingToast } from 'vant/es/toast';
// The loading indicator draws no icon: the icon font, the largest piece of the control kit's
// feedback, loads only with the first toast or prompt.
import 'vant/es/style/base.css';
import 'vant/es/loading/index.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/toast/index.css';

/** A status message, not the unnamed dialog the control kit draws it in (as feedback.ts does). */
const toastRole = { role: 'status', 'aria-live': 'polite' } as const;

export function webLoading(title: string, mask: boolean): void {
  showLoadingToast({ message: title, forbidClick: mask, duration: 0, ...toastRole });
}

/** Closes the one toast, loading indicator or not. */
export function webHideToast(): void {
  closeToast();
}
