import { Type } from '@sinclair/typebox';
import { Text } from './fields';

/** Requests and answers of the payment and SMS stand-ins; a missing field is refused in their own words. */

const text = Type.Optional(Text());

export const WxpayPayRequest = Type.Object({
  /** `prepayId` of the order's `unifiedPayVO`. */
  prepayid: text,
});

/** The sandbox's word on the payment; the order counts as paid only once the service accepted the notification. */
export const WxpayPayAnswer = Type.Object({
  outTradeNo: Text(),
  /** True when the service answered the notification with SUCCESS. */
  notified: Type.Boolean(),
});

export const AppleProductsRequest = Type.Object({
  /** Product ids separated by ",". */
  productIds: text,
});

/** The fields of an in-app product as the payment channel reports them. */
export const AppleProduct = Type.Object({
  productid: Text(),
  title: Text(),
  description: Text(),
  /** Price in yuan as text, e.g. "9.90". */
  price: Text(),
});

export const AppleBuyRequest = Type.Object({ productid: text });

/** What a successful "appleiap" payment hands to the checkout. */
export const AppleBuyAnswer = Type.Object({
  /**
   * The signed transaction as the store hands it to the device; sent on by `iosPayVerify`, which
   * trusts only what the App Store answers for `transactionIdentifier`.
   */
  transactionReceipt: Text(),
  /** The App Store's transaction id. */
  transactionIdentifier: Text(),
  payment: Type.Object({ productid: Text() }),
});

export const AppleRefundRequest = Type.Object({ transactionId: text });

/** The stand-in's word on the refund; the grant is revoked only once the service accepted the notification. */
export const AppleRefundAnswer = Type.Object({
  transactionId: Text(),
  /** True when the service answered the REFUND notification with 200. */
  notified: Type.Boolean(),
});

export const DevSmsRequest = Type.Object({ mobile: text });

export const DevSmsAnswer = Type.Object({
  mobile: Text(),
  code: Text(),
  /** When it was sent, milliseconds since 1970. */
  sentAt: Type.Integer(),
});
