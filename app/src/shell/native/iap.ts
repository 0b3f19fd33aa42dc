import type { IapProduct, PaymentResult } from '../types';
import { PURCHASE_TYPE } from '@capgo/native-purchases';
import type { NativePlugins } from './plugins';

type Purchases = NativePlugins['purchases'];

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String((error as { message?: unknown } | null)?.message ?? error);
}

/** The store's details of the products; a product the store does not know fails the lookup. */
/** One-time products (no subscriptions). */
export async function appleProducts(purchases: Purchases, productIds: string[]): Promise<IapProduct[]> {
  let found;
  try {
    found = (await purchases.getProducts({ productIdentifiers: productIds, productType: PURCHASE_TYPE.INAPP }))
      .products;
  } catch (error) {
    throw { errMsg: `requestOrder:fail ${errorText(error)}` };
  }
  const known = new Set(found.map((p) => p.identifier));
  const invalidProductIds = productIds.filter((id) => !known.has(id));
  if (invalidProductIds.length) throw { errMsg: 'requestOrder:fail invalid product id', invalidProductIds };
  return found.map((p) => ({
    productid: p.identifier,
    title: p.title,
    description: p.description,
    price: p.priceString,
  }));
}

/**
 * Buys one product through StoreKit. The service verifies the receipt and grants the goods; a
 * purchase without a receipt could never be verified and counts as failed.
 */
export async function applePurchase(purchases: Purchases, orderInfo: Record<string, unknown>): Promise<PaymentResult> {
  const productid = typeof orderInfo.productid === 'string' ? orderInfo.productid : '';
  if (!productid) throw { errMsg: 'requestPayment:fail 缺少产品ID' };
  let transaction;
  try {
    transaction = await purchases.purchaseProduct({
      productIdentifier: productid,
      productType: PURCHASE_TYPE.INAPP,
      quantity: 1,
    });
  } catch (error) {
    // The plugin's cancel reads "User cancelled", which the checkout recognises by "User".
    throw { errMsg: `requestPayment:fail ${errorText(error)}` };
  }
  if (!transaction.receipt) throw { errMsg: 'requestPayment:fail no receipt' };
  return {
    transactionReceipt: transaction.receipt,
    transactionIdentifier: transaction.transactionId,
    payment: { productid: transaction.productIdentifier || productid },
  };
}
