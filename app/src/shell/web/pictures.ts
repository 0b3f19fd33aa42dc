import type { ChooseImageOptions, ChosenImage } from '../types';

/**
 * A picture through a file input: the camera where only the camera is asked for, the gallery
 * otherwise. The file lives on as an object URL, with its size and name beside it.
 */
export function chooseWebImage(win: Window, options: ChooseImageOptions): Promise<ChosenImage> {
  return new Promise((resolve, reject) => {
    const input = win.document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    if (options.sourceType.length === 1 && options.sourceType[0] === 'camera') input.capture = 'environment';
    const done = () => input.remove();
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done();
      if (!file) {
        reject({ errMsg: 'chooseImage:fail cancel' });
        return;
      }
      resolve({ path: URL.createObjectURL(file), size: file.size, name: file.name });
    });
    input.addEventListener('cancel', () => {
      done();
      reject({ errMsg: 'chooseImage:fail cancel' });
    });
    win.document.body.appendChild(input);
    input.click();
  });
}
