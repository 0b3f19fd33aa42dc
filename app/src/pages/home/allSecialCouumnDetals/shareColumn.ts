import { shell } from '@/shell';
import { addresses } from '@/server';
import { hasWeChat, promptNoWeChat, shareToWeChatChat } from '@/utils/wechatShare';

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
    if (!hasWeChat()) throw new Error('WeChat is not installed');
    await shareToWeChatChat({ href: columnShareLink(column.id), title: column.name, summary: column.brief });
    shell.showToast({ title: '分享成功!' });
  } catch (error) {
    console.warn('column not shared', error);
    await promptNoWeChat().catch((failure: unknown) => console.warn('prompt not shown', failure));
  }
}
