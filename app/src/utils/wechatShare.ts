import { shell } from '@/shell';
import type { ModalResult } from '@/shell/types';
import { addresses } from '@/server';

/** How the installed-application check finds WeChat. */
const WECHAT = { pname: 'com.tencent.mm', action: 'weixin://' };
/** The share thumbnail kept on the image server. */
const SHARE_PICTURE = '/file/WechatIMG2006.png';

/** A web-page link as a WeChat chat shows it. */
export interface SharedLink {
  href: string;
  title: string;
  summary: string;
}

export function hasWeChat(): boolean {
  return shell.isApplicationInstalled(WECHAT);
}

/** Shares the link into a WeChat chat, with the fixed share picture. */
export function shareToWeChatChat(link: SharedLink): Promise<void> {
  return shell.share({
    provider: 'weixin',
    scene: 'WXSceneSession',
    type: 0,
    ...link,
    imageUrl: `${addresses.baseImg}${SHARE_PICTURE}`,
  });
}

/** The prompt shown in place of a share when WeChat is missing. */
export function promptNoWeChat(): Promise<ModalResult> {
  return shell.showModal({
    title: 'Tovani提示',
    content: '你没有安装微信,不能分享！',
    cancelText: '取消',
    cancelColor: '#434343',
    confirmText: '确认',
    confirmColor: '#00aaff',
  });
}
