import type { FastifyInstance } from 'fastify';
import type { AppleProvider } from './appleiap/provider';
import { AppleSandbox } from './appleiap/sandbox';
import { WXPAY_NOTIFY_PATH, type WxpayProvider } from './wxpay/provider';
import { WxpaySandbox } from './wxpay/sandbox';

export interface PaymentProviders {
  /** Null when no WeChat Pay is configured: orders to pay with it are refused. */
  wxpay: WxpayProvider | null;
  apple: AppleProvider | null;
  /** The stand-ins' own sides (cashier, App Store sheet), present only when they are the provider. */
  wxpaySandbox: WxpaySandbox | null;
  appleSandbox: AppleSandbox | null;
}

/** The payment providers the settings enable; only the sandboxes exist so far. */
export function makeProviders(app: FastifyInstance): PaymentProviders {
  const { config } = app;
  const deliver = async (xml: string) =>
    (
      await app.inject({
        method: 'POST',
        url: WXPAY_NOTIFY_PATH,
        headers: { 'content-type': 'text/xml' },
        payload: xml,
      })
    ).body;
  const wxpaySandbox = config.wxpaySandbox
    ? new WxpaySandbox(app.db, { appId: config.wxpayAppId, mchId: config.wxpayMchId, key: config.wxpayKey, deliver })
    : null;
  const appleSandbox = config.appleSandbox ? new AppleSandbox(config.appleReceiptKey) : null;
  return { wxpay: wxpaySandbox, apple: appleSandbox, wxpaySandbox, appleSandbox };
}
