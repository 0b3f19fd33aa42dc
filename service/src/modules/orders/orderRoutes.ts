/*
 * Serves the signed-in user's orders: placing one with WeChat Pay, asking whether it is paid, and
 * paging through the list. Placing an order settles the goods and price first, then finds or makes
 * the order row, then asks WeChat for a prepay id, and last turns that id into payment parameters
 * for the app. The order row is the shared state: the payment query reads it, may let WeChat's
 * record change it, and reads it again before answering.
 */
import type { FastifyInstance } from 'fastify';
import type { CreatedOrder, DeviceType } from '@tovani/contract';
import { badRequest, notFound, refused } from '../../http/errors';
import { operation } from '../../http/operation';
import { pageOf, pageWindow } from '../paging';
import { publicBase } from '../storage/index';
import { goodsToBuy, requireGoodsId, requireOrderType } from './goods';
import { openOrderFor } from './openOrder';
import { toOrderRecord } from './orderRecord';
import { OrderPages } from './orderPages';
import type { PaymentProviders } from './providers';
import { appPayParams } from './wxpay/appPay';
import { askWechat } from './wxpay/askWechat';
import { WxpayError } from './wxpay/client';
import { WXPAY_NOTIFY_PATH } from './wxpay/provider';
import { recheckRefund, REFUND_PROCESSING } from './wxpay/refundPayment';

/**
 * Typed as plain strings so that `includes` accepts whatever the client sent; the cast to
 * DeviceType comes only after a match.
 */
const DEVICE_TYPES: readonly string[] = ['ANDROID', 'IOS'];

/** Orders of the signed-in user only: no parameter names another user. */
export async function orderRoutes(app: FastifyInstance, { providers }: { providers: PaymentProviders }): Promise<void> {
  const { db } = app;
  const orderPages = new OrderPages(db);

  operation(app, 'createOrder', async (params, request): Promise<CreatedOrder> => {
    if (params.payType !== undefined && params.payType !== 'wxPay') throw badRequest('不支持的支付方式');
    const wxpay = providers.wxpay;
    if (!wxpay) throw refused('微信支付暂未开通');
    const goods = await goodsToBuy(
      db,
      request.userId,
      requireOrderType(params.orderType),
      requireGoodsId(params.goodsId),
    );
    // An unknown or absent device type does not stop the purchase: it is passed on as an empty
    // string.
    const deviceType: DeviceType | '' = DEVICE_TYPES.includes(params.deviceType ?? '')
      ? (params.deviceType as DeviceType)
      : '';
    const now = Date.now();
    // `created` decides the cleanup below: an order that was there before this call may already
    // have a prepay id in the buyer's hands, so a failed request must not delete it.
    const { order, created } = await openOrderFor(db, request.userId, goods, deviceType, now);
    let prepayId: string;
    try {
      prepayId = await wxpay.createAppOrder({
        outTradeNo: order.out_trade_no,
        total: order.price,
        description: order.goods_name,
        notifyUrl: publicBase(request) + WXPAY_NOTIFY_PATH,
      });
    } catch (error) {
      // WeChat never saw it: no unpayable order is left in the user's list.
      if (created) await db.deleteFrom('orders').where('id', '=', order.id).where('status', '=', 'NOT_PAY').execute();
      // Whatever failed, the cleanup has run by now. Only a WxpayError becomes a refusal the buyer
      // can read; other errors go on unchanged.
      if (!(error instanceof WxpayError)) throw error;
      request.log.warn({ err: error, outTradeNo: order.out_trade_no }, 'WeChat Pay did not take the order');
      throw refused('微信支付下单失败，请稍后重试');
    }
    return {
      outTradeNo: order.out_trade_no,
      price: order.price,
      unifiedPayVO: appPayParams(wxpay, prepayId, order.out_trade_no, now),
    };
  });

  operation(app, 'queryPay', async (params, request) => {
    const outTradeNo = (params.outTradeNo ?? '').trim();
    // A function because the row is read twice, before and after WeChat is asked. The user
    // condition makes another user's order look the same as one that does not exist.
    const status = () =>
      db
        .selectFrom('orders')
        .select(['id', 'status', 'pay_type', 'refund_status'])
        .where('out_trade_no', '=', outTradeNo)
        .where('user_id', '=', request.userId)
        .executeTakeFirst();
    const order = await status();
    if (!order) throw notFound('订单不存在');
    if (order.status === 'PAID') {
      // A refund WeChat was still processing: its outcome is asked for on a later look.
      if (order.pay_type === 'wxPay' && providers.wxpay && order.refund_status === REFUND_PROCESSING) {
        await recheckRefund(db, providers.wxpay, order.id, request.log);
      }
      return null;
    }
    // No notification yet: WeChat's own record decides, so a lost notification loses no payment.
    if (order.pay_type === 'wxPay' && providers.wxpay) {
      // The call's result is not used: the row read afterwards decides, so a payment counts here
      // only once it is stored as PAID.
      await askWechat(db, providers.wxpay, outTradeNo, request.log);
      if ((await status())?.status === 'PAID') return null;
    }
    throw refused('订单尚未支付');
  });

  operation(app, 'orderList', async (params, request) => {
    // Window and page come from the same params, and the last page is told from the fetched rows
    // without a count query.
    const rows = await orderPages.rows(params.type, request.userId, pageWindow(params));
    const page = pageOf(rows, params);
    return { list: page.list.map(toOrderRecord), isLastPage: page.isLastPage };
  });
}
