import type { Static } from '@sinclair/typebox';
import type * as schema from './schemas/sandbox';

/**
 * Stand-ins for the payment providers and the SMS gateway, used by the demo stack and the web
 * shell. The service refuses each of them (an envelope with a message) unless its setting is on.
 */
export const sandboxPaths = {
  /** POST {@link WxpayPayRequest}: the WeChat cashier's "完成支付"; the sandbox then notifies the service. */
  wxpayPay: '/sandbox/wxpay/pay',
  /** GET {@link AppleProductsRequest}: details of Apple products, answered as {@link AppleProduct}[]. */
  appleProducts: '/sandbox/apple/products',
  /** POST {@link AppleBuyRequest}, signed in: the Apple sheet's "购买", answered as {@link AppleBuyAnswer}. */
  appleBuy: '/api/i/sandbox/apple/buy',
  /**
   * POST {@link AppleRefundRequest}, signed in: the App Store refunds one of the buyer's own
   * transactions, as their refund request would, and sends the service its REFUND notification;
   * answered as {@link AppleRefundAnswer}.
   */
  appleRefund: '/api/i/sandbox/apple/refund',
  /** GET {@link DevSmsRequest}: the latest code sent to a number by the log sender, as {@link DevSmsAnswer}. */
  devSms: '/dev/sms',
} as const;

export type WxpayPayRequest = Static<typeof schema.WxpayPayRequest>;
export type WxpayPayAnswer = Static<typeof schema.WxpayPayAnswer>;
export type AppleProductsRequest = Static<typeof schema.AppleProductsRequest>;
export type AppleProduct = Static<typeof schema.AppleProduct>;
export type AppleBuyRequest = Static<typeof schema.AppleBuyRequest>;
export type AppleBuyAnswer = Static<typeof schema.AppleBuyAnswer>;
export type AppleRefundRequest = Static<typeof schema.AppleRefundRequest>;
export type AppleRefundAnswer = Static<typeof schema.AppleRefundAnswer>;
export type DevSmsRequest = Static<typeof schema.DevSmsRequest>;
export type DevSmsAnswer = Static<typeof schema.DevSmsAnswer>;
