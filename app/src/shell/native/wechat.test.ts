/*
 * Checks the WeChat helpers against the fake plugin: what they pass on to it, and how its failures
 * come back to the caller. Each test builds its own fakes, so call records and one-time rejections
 * do not carry over to another test.
 */
import { describe, expect, it, vi } from 'vitest';
import { isWechat, readWechatInstalled, wechatPay, wechatShare } from './wechat';
import { fakePlugins } from './testPlugins';

/**
 * Field names are the service's lower-case ones; `wechatPay` renames them to the plugin's camel
 * case.
 */
const ORDER = {
  appid: 'wx1',
  partnerid: '1900',
  prepayid: 'wx2024',
  noncestr: 'n',
  timestamp: '1700000000',
  package: 'Sign=WXPay',
  sign: 's',
};

describe('WeChat', () => {
  it.each([
    ['WXSceneSession', 0],
    ['WXSceneTimeline', 1],
  ] as const)('shares a web-page link to %s as scene %i', async (scene, code) => {
    const { plugins } = fakePlugins();
    await wechatShare(plugins.wechat, {
      provider: 'weixin',
      scene,
      type: 0,
      href: 'https://svc/share/#/pages/x?id=7',
      title: '课程',
      summary: '简介',
      imageUrl: 'https://img/share.png',
    });
    // The arguments are compared as a whole, so this also proves that `provider` is not forwarded
    // and that the numeric `type` 0 goes out as 'link'.
    expect(plugins.wechat.share).toHaveBeenCalledWith({
      scene: code,
      type: 'link',
      link: 'https://svc/share/#/pages/x?id=7',
      title: '课程',
      description: '简介',
      thumbUrl: 'https://img/share.png',
    });
  });

  it('pays with the signed app-payment record, and a cancel keeps "User" in its errMsg', async () => {
    const { plugins } = fakePlugins();
    expect(await wechatPay(plugins.wechat, ORDER)).toEqual({ errMsg: 'requestPayment:ok' });
    // `appid` is in the order but not in this record: the helper copies only the six fields listed
    // here.
    expect(plugins.wechat.sendPaymentRequest).toHaveBeenCalledWith({
      partnerId: '1900',
      prepayId: 'wx2024',
      nonceStr: 'n',
      timeStamp: '1700000000',
      package: 'Sign=WXPay',
      sign: 's',
    });
    // Only the next call rejects. The error's message is appended to the failure prefix, which is
    // how "User" reaches the `errMsg` that callers look at.
    plugins.wechat.sendPaymentRequest.mockRejectedValueOnce(new Error('User cancelled'));
    await expect(wechatPay(plugins.wechat, ORDER)).rejects.toEqual({ errMsg: 'requestPayment:fail User cancelled' });
  });

  it('refuses an order without a prepay id before WeChat is asked', async () => {
    const { plugins } = fakePlugins();
    // The empty id is caught before the plugin call, so the mock below must show no calls at all.
    await expect(wechatPay(plugins.wechat, { ...ORDER, prepayid: '' })).rejects.toHaveProperty('errMsg');
    expect(plugins.wechat.sendPaymentRequest).not.toHaveBeenCalled();
  });

  it('tells WeChat by its package or scheme, and counts a plugin that cannot tell as no WeChat', async () => {
    expect(isWechat({ pname: 'com.tencent.mm', action: 'weixin://' })).toBe(true);
    // Either field is enough: with no package name, the scheme alone decides.
    expect(isWechat({ pname: '', action: 'weixin://' })).toBe(true);
    expect(isWechat({ pname: 'com.eg.other', action: 'other://' })).toBe(false);
    const { plugins } = fakePlugins();
    expect(await readWechatInstalled(plugins.wechat)).toBe(true);
    plugins.wechat.isInstalled.mockRejectedValueOnce(new Error('SDK not ready'));
    // The helper logs the failure instead of throwing it; the spy keeps that expected warning out
    // of the test output and lets it be counted.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await readWechatInstalled(plugins.wechat)).toBe(false);
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });
});
