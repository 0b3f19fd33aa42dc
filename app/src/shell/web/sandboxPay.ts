import { createApp, h } from 'vue';
import { Code, sandboxPaths, type AppleBuyAnswer, type AppleProduct, type WxpayPayAnswer } from '@tovani/contract';
import { addresses } from '../../addresses';
import type { IapProduct, PaymentRequest, PaymentResult } from '../types';
import { webRequest } from './http';
import SandboxPaySheet, { type SheetLine } from './SandboxPaySheet.vue';

/**
 * WeChat Pay and Apple in-app purchase in a browser: a clearly marked sandbox sheet stands in for
 * the provider's own cashier, and completing it goes through the service's provider sandboxes,
 * which then notify or sign exactly as the real providers would.
 */
export interface SandboxPayDeps {
  /** The stored login token ("" when nobody is signed in). */
  token(): string;
}

interface ProviderError {
  errMsg: string;
  [key: string]: unknown;
}

const CANCELLED: ProviderError = { errMsg: 'requestPayment:fail User cancelled' };

export async function sandboxRequestPayment(request: PaymentRequest, deps: SandboxPayDeps): Promise<PaymentResult> {
  if (request.provider === 'wxpay') return wxpayCashier(request.orderInfo);
  if (request.provider === 'appleiap') return appleSheet(request.orderInfo, deps);
  throw { errMsg: `requestPayment:fail unknown provider ${String(request.provider)}` } satisfies ProviderError;
}

/** The channel's product details; products the store does not know make the request fail. */
export async function sandboxIapProducts(productIds: string[]): Promise<IapProduct[]> {
  const products = await callService<AppleProduct[]>(
    'GET',
    sandboxPaths.appleProducts,
    { productIds: productIds.join(',') },
    '',
    'requestOrder',
  );
  const known = new Set(products.map((p) => p.productid));
  const invalidProductIds = productIds.filter((id) => !known.has(id));
  if (invalidProductIds.length)
    throw { errMsg: 'requestOrder:fail invalid product id', invalidProductIds } satisfies ProviderError;
  return products;
}

async function wxpayCashier(orderInfo: Record<string, unknown>): Promise<PaymentResult> {
  const prepayid = text(orderInfo.prepayid);
  if (!prepayid) throw { errMsg: 'requestPayment:fail 缺少预支付单号' } satisfies ProviderError;
  const lines: SheetLine[] = [
    { label: '收款方', value: 'Tovani成长' },
    { label: '商户号', value: text(orderInfo.partnerid) },
    { label: '预支付单', value: prepayid },
  ];
  await openSheet('支付沙箱', lines, '完成支付', '取消支付', async () => {
    await callService<WxpayPayAnswer>('POST', sandboxPaths.wxpayPay, { prepayid }, '', 'requestPayment');
  });
  return { errMsg: 'requestPayment:ok' };
}

async function appleSheet(orderInfo: Record<string, unknown>, deps: SandboxPayDeps): Promise<PaymentResult> {
  const productid = text(orderInfo.productid);
  // The details only label the sheet; the purchase itself decides whether the product exists.
  const product = productid
    ? await sandboxIapProducts([productid]).then(
        (list) => list[0],
        () => undefined,
      )
    : undefined;
  const lines: SheetLine[] = [
    { label: '商品', value: product?.title ?? productid },
    { label: '价格', value: product ? `¥${product.price}` : '—' },
    { label: '产品ID', value: productid },
  ];
  let answer: AppleBuyAnswer | undefined;
  await openSheet('App Store 沙箱', lines, '购买', '取消', async () => {
    answer = await callService<AppleBuyAnswer>(
      'POST',
      sandboxPaths.appleBuy,
      { productid },
      deps.token(),
      'requestPayment',
    );
  });
  if (!answer) throw { errMsg: 'requestPayment:fail no transaction' } satisfies ProviderError;
  return {
    transactionReceipt: answer.transactionReceipt,
    transactionIdentifier: answer.transactionIdentifier,
    payment: { productid: answer.payment.productid },
  };
}

/** Resolves when the sheet's payment completed; rejects on cancel or on the sandbox's refusal. */
function openSheet(
  title: string,
  lines: SheetLine[],
  confirmText: string,
  cancelText: string,
  onConfirm: () => Promise<void>,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const app = createApp({
      render: () =>
        h(SandboxPaySheet, {
          title,
          lines,
          confirmText,
          cancelText,
          onConfirm,
          onDone: (outcome: 'paid' | 'cancelled' | 'failed', error?: unknown) => {
            if (outcome === 'paid') resolve();
            else reject(outcome === 'cancelled' ? CANCELLED : asProviderError(error));
            // Let the sheet slide away before it is removed.
            setTimeout(() => {
              app.unmount();
              host.remove();
            }, 300);
          },
        }),
    });
    app.mount(host);
  });
}

/** One of the service's sandbox endpoints; the token goes only to the service's own address. */
async function callService<T>(
  method: 'GET' | 'POST',
  path: string,
  data: Record<string, unknown>,
  token: string,
  operation: string,
): Promise<T> {
  const url = new URL(path, `${addresses.baseUrl}/`);
  const header: Record<string, string> = {};
  if (token && url.origin === new URL(addresses.baseUrl).origin) header.Authorization = `Bearer ${token}`;
  const response = await webRequest({ url: url.href, method, header, data, dataType: 'json' });
  const envelope = response.data as { code?: unknown; message?: unknown; data?: unknown } | null;
  if (response.statusCode === 200 && envelope && Number(envelope.code) === Code.OK) return envelope.data as T;
  const message =
    envelope && typeof envelope.message === 'string' && envelope.message
      ? envelope.message
      : `HTTP ${response.statusCode}`;
  throw { errMsg: `${operation}:fail ${message}` } satisfies ProviderError;
}

function asProviderError(error: unknown): ProviderError {
  if (typeof error === 'object' && error !== null && typeof (error as ProviderError).errMsg === 'string')
    return error as ProviderError;
  return { errMsg: `requestPayment:fail ${error instanceof Error ? error.message : String(error)}` };
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
