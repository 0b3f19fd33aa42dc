import { afterEach, describe, expect, it } from 'vitest';
import { mountPage, type MountedPage } from '@/testing/mountPage';

const unifiedPayVO = {
  appId: 'wx-app',
  partnerId: '1900000109',
  prepayId: 'wx-prepay-9',
  _package: 'Sign=WXPay',
  nonceStr: 'n',
  timestamp: '1700000000',
  sign: 'S',
  outTradeNo: 'T9',
};
const item = JSON.stringify({ goodsId: 3, goodsName: '情绪的力量', orderType: 'CLASS', price: 9990 });

describe('order payment page', () => {
  let mounted: MountedPage;
  afterEach(() => mounted?.unmount());

  const open = async () => {
    mounted = await mountPage('pages/home/orederPay/orederPay', {
      query: { item },
      storage: { token: 't' },
      api: { createOrder: { outTradeNo: 'T9', price: 9990, unifiedPayVO } },
    });
  };
  const pay = async () => {
    await mounted.root.find('.oreder-pay-btn').trigger('click');
    await mounted.flush();
  };

  it('pays the order of its item with WeChat Pay: wx支付成功, and the order number shows', async () => {
    await open();
    expect(mounted.root.find('.oreder-pay-amount').text()).toBe('99.9元');
    mounted.shell.answerPayment = async () => ({});
    await pay();
    expect(mounted.calls('createOrder')[0]).toMatchObject({
      goodsId: 3,
      goodsName: '情绪的力量',
      orderType: 'CLASS',
      payConfig: 'WX_APP',
      payType: 'wxPay',
    });
    expect(mounted.shell.payments[0]).toMatchObject({
      provider: 'wxpay',
      orderInfo: { prepayid: 'wx-prepay-9', package: 'Sign=WXPay' },
    });
    expect(mounted.shell.toasts.at(-1)?.title).toBe('wx支付成功');
    expect(mounted.root.find('.oreder-pay-no').text()).toBe('订单编号 T9');
  });

  it('a cancelled payment says wx支付失败; 苹果支付 is not offered here', async () => {
    await open();
    mounted.shell.answerPayment = () => Promise.reject({ errMsg: 'requestPayment:fail User cancelled' });
    await pay();
    expect(mounted.shell.toasts.at(-1)?.title).toBe('wx支付失败');
    await mounted.root.find('.way-apple').trigger('click');
    await pay();
    expect(mounted.page.data.payWay).toBe('appleiap');
    expect(mounted.shell.toasts.at(-1)).toEqual({ title: '敬请期待~', icon: 'none' });
    expect(mounted.calls('createOrder')).toHaveLength(1);
  });
});
