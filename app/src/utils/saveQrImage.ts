import { shell } from '@/shell';

/** The QR picture of the app, on the object-storage host. */
export const QR_IMAGE = 'tovani.png';

/**
 * Downloads the QR picture and saves it to the album. The indicator never stays open; only a
 * successful save says so, any failure ends without a message.
 */
export async function saveQrImage(baseImg: string): Promise<boolean> {
  shell.showLoading({ title: '下载中' });
  let saved = false;
  try {
    const download = await shell.downloadFile({ url: `${baseImg}/${QR_IMAGE}` });
    if (download.statusCode === 200 && download.tempFilePath) {
      await shell.saveImageToPhotosAlbum(download.tempFilePath);
      saved = true;
    }
  } catch (error) {
    console.warn('QR picture not saved', error);
  } finally {
    shell.hideLoading();
  }
  if (saved) shell.showToast({ title: '下载成功', icon: 'none' });
  return saved;
}
