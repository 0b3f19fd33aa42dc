import { shell } from '@/shell';
import { addresses } from '@/server';

const WECHAT = { pname: 'com.tencent.mm', action: 'weixin://' };
/** The share thumbnail kept on the image server. */
export const SHARE_PICTURE = '/file/WechatIMG2006.png';

/** The web form of the shared column page. */
export function columnShareLink(id: string | number): string {
  return `${addresses.baseUrl}/share/#/pages/home/allSecialCouumnDetals/allSecialCoumDelShare?id=${encodeURIComponent(String(id))}`;
}

/**
 * Shares the column into a WeChat chat as a web-page link. Resolves when done, the user told
 * either way: "分享成功!" on success, the "Tovani提示" prompt when WeChat is missing or the share fails.
 */
export async function shareColumn(column: { id: string | number; name: string; brief: string }): Promise<void> {
  try {
    if (!shell.isApplicationInstalled(WECHAT)) throw new Error('WeChat is not installed');
    await shell.share({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 0,
      href: columnShareLink(column.id),
      title: column.name,
      summary: column.brief,
      imageUrl: `${addresses.baseImg}${SHARE_PICTURE}`,
    });
    shell.showToast({ title: '分享成功!' });
  } catch (error) {
    console.warn('column not shared', error);
    await shell
      .showModal({
        title: 'Tovani提示',
        content: '你没有安装微信,不能分享！',
        cancelText: '取消',
        cancelColor: '#434343',
        confirmText: '确认',
        confirmColor: '#00aaff',
      })
      .catch((failure: unknown) => console.warn('prompt not shown', failure));
  }
}
