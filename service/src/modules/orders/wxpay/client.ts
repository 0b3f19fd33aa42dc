/*
 * Turns the service's payment, query, close and refund calls into signed HTTP requests and hands
 * back plain values once the answer's signature has verified. The request methods go through one
 * private send, which signs, fetches, sorts out refusals and verifies; each caller then checks the
 * shape of the parsed body itself. Notifications travel the other way: they arrive as text, are
 * verified with the same platform key, and only then parsed and decrypted. The keys are parsed
 * once in the constructor and shared by all calls.
 */
import { createPrivateKey, createPublicKey, type KeyObject } from 'node:crypto';
import type {
  WxpayNotification,
  WxpayOrder,
  WxpayProvider,
  WxpayRefund,
  WxpayRefundRequest,
  WxpayTransaction,
} from './provider';
import { decryptResource, type EncryptedResource } from './v3Resource';
import { appPaySignature, authorization, readPlatformHeaders, verifyPlatform } from './v3Sign';

export interface WxpayCredentials {
  /** The provider's address, asked at each call: the stand-in's is known once the service listens. */
  baseUrl: () => string;
  appId: string;
  mchId: string;
  mchSerialNo: string;
  mchPrivateKey: string;
  apiV3Key: string;
  platformKeyId: string;
  platformPublicKey: string;
}

/** A refusal or an unverified answer from WeChat Pay. */
export class WxpayError extends Error {
  /**
   * Status and code are filled only when WeChat refused over HTTP. An unsigned or unusable answer
   * keeps 0 and the empty string, so status 0 tells the two kinds apart.
   */
  constructor(
    message: string,
    readonly status = 0,
    readonly code = '',
  ) {
    super(message);
  }
}

/**
 * Limits one request, reading its body included. When it runs out, fetch's own error reaches the
 * caller, not a WxpayError. A close makes two requests, so it can take about 20 seconds.
 */
const TIMEOUT_MS = 10_000;

/** WeChat Pay API v3 over HTTP: every request signed with the merchant key, every answer verified against the platform key. */
export class WxpayClient implements WxpayProvider {
  readonly appId: string;
  readonly mchId: string;
  private readonly privateKey: KeyObject;
  private readonly platform: { serial: string; publicKey: KeyObject };

  constructor(private readonly credentials: WxpayCredentials) {
    this.appId = credentials.appId;
    this.mchId = credentials.mchId;
    // Parsing here makes a malformed key fail when the client is built, not at the first payment.
    this.privateKey = createPrivateKey(credentials.mchPrivateKey);
    this.platform = { serial: credentials.platformKeyId, publicKey: createPublicKey(credentials.platformPublicKey) };
  }

  async createAppOrder(order: WxpayOrder): Promise<string> {
    const answer = await this.send('POST', '/v3/pay/transactions/app', {
      appid: this.appId,
      mchid: this.mchId,
      description: order.description,
      out_trade_no: order.outTradeNo,
      notify_url: order.notifyUrl,
      amount: { total: order.total, currency: 'CNY' },
    });
    const prepayId = (answer.body as { prepay_id?: unknown } | null)?.prepay_id;
    if (typeof prepayId !== 'string' || !prepayId) throw new WxpayError('WeChat Pay answered no prepay_id');
    return prepayId;
  }

  async queryByOutTradeNo(outTradeNo: string): Promise<WxpayTransaction | null> {
    const path = `/v3/pay/transactions/out-trade-no/${encodeURIComponent(outTradeNo)}?mchid=${encodeURIComponent(this.mchId)}`;
    const answer = await this.send('GET', path, undefined, [404]);
    // Only a 404 whose signature verified gets this far; an unsigned one has already thrown in
    // send. Null therefore means WeChat itself does not know the order.
    if (answer.status === 404) return null;
    const transaction = answer.body as WxpayTransaction | null;
    if (!transaction || typeof transaction.trade_state !== 'string')
      throw new WxpayError('WeChat Pay answered no transaction');
    return transaction;
  }

  async closeOrder(outTradeNo: string): Promise<boolean> {
    // A 404 is tolerated because an order WeChat does not know cannot be paid there; the query
    // below then gives null and the close counts as done.
    await this.send(
      'POST',
      `/v3/pay/transactions/out-trade-no/${encodeURIComponent(outTradeNo)}/close`,
      {
        mchid: this.mchId,
      },
      [404],
    );
    // A close does not say whether the payer paid first: the order's state does.
    const transaction = await this.queryByOutTradeNo(outTradeNo);
    // REFUND counts as paid too, since money was taken before it went back. NOTPAY, CLOSED or no
    // transaction give true; SUCCESS gives false.
    return transaction?.trade_state !== 'SUCCESS' && transaction?.trade_state !== 'REFUND';
  }

  async refund(request: WxpayRefundRequest): Promise<WxpayRefund> {
    const answer = await this.send('POST', '/v3/refund/domestic/refunds', {
      transaction_id: request.transactionId,
      out_refund_no: request.outRefundNo,
      reason: request.reason,
      amount: { refund: request.refund, total: request.total, currency: 'CNY' },
    });
    const refund = answer.body as Partial<WxpayRefund> | null;
    if (typeof refund?.status !== 'string' || typeof refund.refund_id !== 'string') {
      throw new WxpayError('WeChat Pay answered no refund');
    }
    // The refund number comes from the request, not from the answer; only the id and the state are
    // WeChat's.
    return { refund_id: refund.refund_id, out_refund_no: request.outRefundNo, status: refund.status };
  }

  async queryRefund(outRefundNo: string): Promise<WxpayRefund | null> {
    const answer = await this.send(
      'GET',
      `/v3/refund/domestic/refunds/${encodeURIComponent(outRefundNo)}`,
      undefined,
      [404],
    );
    if (answer.status === 404) return null;
    const refund = answer.body as Partial<WxpayRefund> | null;
    if (typeof refund?.status !== 'string' || typeof refund.refund_id !== 'string') {
      throw new WxpayError('WeChat Pay answered no refund');
    }
    return { refund_id: refund.refund_id, out_refund_no: outRefundNo, status: refund.status };
  }

  signAppPay(fields: { appId: string; timestamp: string; nonceStr: string; prepayId: string }): string {
    return appPaySignature(fields, this.privateKey);
  }

  openNotification(body: string, headers: Record<string, unknown>): WxpayNotification | null {
    const signature = readPlatformHeaders(headers);
    // The signature covers the raw text, so it is checked before any parsing; a body parsed and
    // serialized again might no longer match.
    if (!signature || !verifyPlatform(body, signature, this.platform)) return null;
    const notice = parseJson(body) as { id?: unknown; event_type?: unknown; resource?: EncryptedResource } | null;
    if (!notice || typeof notice.id !== 'string' || typeof notice.event_type !== 'string' || !notice.resource) {
      return null;
    }
    const plaintext = decryptResource(notice.resource, this.credentials.apiV3Key);
    const resource = plaintext === null ? null : parseJson(plaintext);
    // Text that fails to decrypt, is not JSON or is the JSON literal null ends the same way: no
    // notification.
    return resource === null ? null : { id: notice.id, event_type: notice.event_type, resource };
  }

  /** One signed request; the answer counts only when the platform's signature over it verifies. */
  private async send(
    method: 'GET' | 'POST',
    pathAndQuery: string,
    payload?: unknown,
    tolerated: number[] = [],
  ): Promise<{ status: number; body: unknown }> {
    // This one string is both signed and sent, so the two cannot differ. A GET signs an empty
    // body.
    const body = payload === undefined ? '' : JSON.stringify(payload);
    // Joined as text, not resolved, so a path in the base address survives: a base ending in /mock
    // gives /mock/v3/..., and that is what gets signed. A trailing slash in the base would be
    // doubled.
    const url = new URL(this.credentials.baseUrl() + pathAndQuery);
    const response = await fetch(url, {
      method,
      headers: {
        accept: 'application/json',
        ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
        // WeChat checks the signature over the absolute path, the base address's own path included.
        authorization: authorization(
          { method, pathAndQuery: url.pathname + url.search, body },
          { mchId: this.mchId, serialNo: this.credentials.mchSerialNo, privateKey: this.privateKey },
        ),
      },
      body: payload === undefined ? undefined : body,
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
    const text = await response.text();
    const ok = response.ok || tolerated.includes(response.status);
    if (!ok) {
      const error = parseJson(text) as { code?: string; message?: string } | null;
      throw new WxpayError(
        `WeChat Pay refused ${method} ${pathAndQuery.split('?')[0]}: ${response.status} ${error?.code ?? ''} ${error?.message ?? ''}`.trim(),
        response.status,
        error?.code ?? '',
      );
    }
    const signature = readPlatformHeaders(Object.fromEntries(response.headers));
    if (!signature || !verifyPlatform(text, signature, this.platform)) {
      throw new WxpayError(
        `WeChat Pay's answer to ${method} ${pathAndQuery.split('?')[0]} is not signed by the platform`,
      );
    }
    // An empty answer, as a close may give, becomes a null body, and so does malformed JSON;
    // callers that need fields must handle null.
    return { status: response.status, body: text ? parseJson(text) : null };
  }
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}
