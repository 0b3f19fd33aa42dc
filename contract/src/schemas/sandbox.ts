import { Type } from '@sinclair/typebox';

/** Requests and answers of the payment and SMS stand-ins; a missing field is refused in their own words. */

const text = Type.Optional(Type.String());

export const WxpayPayRequest = Type.Object({
  /** `prepayId` of the order's `unifiedPayVO`. */
  prepayid: text,
});

/** The sandbox's word on the payment; the order counts as paid only once the service accepted the notification. */
export const WxpayPayAnswer = Type.Object({
  outTradeNo: Type.String(),
  /** True when the service answered the notification with SUCCESS. */
  notified: Type.Boolean(),
});

export const AppleProductsRequest = Type.Object({
  /** Product ids separated by ",". */
  productIds: text,
});

/** The fields of an in-app product as the payment channel reports them. */
export const AppleProduct = Type.Object({
  productid: Type.String(),
  title: Type.String(),
  description: Type.String(),
  /** Price in yuan as text, e.g. "9.90". */
  price: Type.String(),
});

export const AppleBuyRequest = Type.Object({ productid: text });

/** What a successful "appleiap" payment hands to the checkout. */
export const AppleBuyAnswer = Type.Object({
  /**
   * The signed transaction as the store hands it to the device; sent on by `iosPayVerify`, which
   * trusts only what the App Store answers for `transactionIdentifier`.
   */
  transactionReceipt: Type.String(),
  /** The App Store's transaction id. */
  transactionIdentifier: Type.String(),
  payment: Type.Object({ productid: Type.String() }),
});

export const AppleRefundRequest = Type.Object({ transactionId: text });

/** The stand-in's word on the refund; the grant is revoked only once the service accepted the notification. */
export const AppleRefundAnswer = Type.Object({
  transactionId: Type.String(),
  /** True when the service answered the REFUND notification with 200. */
  notified: Type.Boolean(),
});

export const DevSmsRequest = Type.Object({ mobile: text });

export const DevSmsAnswer = Type.Object({
  mobile: Type.String(),
  code: Type.String(),
  /** When it was sent, milliseconds since 1970. */
  sentAt: Type.Integer(),
});
