import { shell } from '@/shell';
import { $ep } from '@/server';

export type ProfileTextField = 'nickName' | 'realName' | 'readLike';

const TOAST_MS = 1000;

function backAfterToast(): void {
  setTimeout(() => {
    shell.navigateBack().catch((error: unknown) => console.warn('nothing to go back to', error));
  }, TOAST_MS);
}

/**
 * Saves one text field of the profile and goes back once the toast has shown. An empty text is
 * refused with a toast; `backOnEmpty` then goes back all the same.
 */
export function saveProfileText(field: ProfileTextField, text: string, options: { backOnEmpty: boolean }): void {
  if (!text.trim()) {
    shell.showToast({ title: '你没有输入任何内容!', icon: 'error', position: 'bottom', duration: TOAST_MS });
    if (options.backOnEmpty) backAfterToast();
    return;
  }
  $ep.api.updateUserInfo({ [field]: text }).then(
    () => {
      shell.showToast({ title: '修改成功!', icon: 'success', position: 'bottom', duration: TOAST_MS });
      backAfterToast();
    },
    (error: unknown) => console.warn('profile not saved', field, error),
  );
}
