/*
 * Checks the store lookup and the purchase of one product over a fake purchases plugin: what the
 * plugin is asked for, how its answer is renamed for the pages, and how failures become errMsg
 * records. The prefix tells the two steps apart, requestOrder for the lookup and requestPayment
 * for the purchase.
 */
import { describe, expect, it } from 'vitest';
import type { Product } from '@capgo/native-purchases';
import { appleProducts, applePurchase } from './iap';
import { fakePlugins } from './testPlugins';

const product = (identifier: string) =>
  ({ identifier, title: `课程 ${identifier}`, description: 'd', priceString: '¥6.00', price: 6 }) as Product;

describe('Apple in-app purchase', () => {
  it('looks the products up as one-time purchases', async () => {
    const { plugins } = fakePlugins();
    plugins.purchases.getProducts.mockResolvedValue({ products: [product('course_6')] });
    // The price handed on is the store's formatted text "¥6.00", not the number 6.
    expect(await appleProducts(plugins.purchases, ['course_6'])).toEqual([
      { productid: 'course_6', title: '课程 course_6', description: 'd', price: '¥6.00' },
    ]);
    expect(plugins.purchases.getProducts).toHaveBeenCalledWith({
      productIdentifiers: ['course_6'],
      productType: 'inapp',
    });
  });

  it('fails the lookup for a product the store does not know, and when the store fails', async () => {
    const { plugins } = fakePlugins();
    // One unknown id fails the whole lookup: "a" is found but not returned, and only "b" is listed
    // as invalid.
    plugins.purchases.getProducts.mockResolvedValue({ products: [product('a')] });
    await expect(appleProducts(plugins.purchases, ['a', 'b'])).rejects.toEqual({
      errMsg: 'requestOrder:fail invalid product id',
      invalidProductIds: ['b'],
    });
    plugins.purchases.getProducts.mockRejectedValue(new Error('no network'));
    // A failing store gives no invalidProductIds, so that list marks unknown products alone.
    await expect(appleProducts(plugins.purchases, ['a'])).rejects.toEqual({ errMsg: 'requestOrder:fail no network' });
  });

  it('buys the product and answers the transaction id and receipt for the service to verify', async () => {
    const { plugins } = fakePlugins();
    plugins.purchases.purchaseProduct.mockResolvedValue({
      transactionId: '2000001',
      receipt: 'MIIT...',
      productIdentifier: 'course_6',
      purchaseDate: '',
      willCancel: null,
    });
    expect(await applePurchase(plugins.purchases, { productid: 'course_6' })).toEqual({
      transactionReceipt: 'MIIT...',
      transactionIdentifier: '2000001',
      payment: { productid: 'course_6' },
    });
    expect(plugins.purchases.purchaseProduct).toHaveBeenCalledWith({
      productIdentifier: 'course_6',
      productType: 'inapp',
      quantity: 1,
    });
  });

  it.each([
    ['the user cancels', new Error('User cancelled'), 'requestPayment:fail User cancelled'],
    ['the store answers no receipt', null, 'requestPayment:fail no receipt'],
  ])('fails when %s', async (_case, error, errMsg) => {
    const { plugins } = fakePlugins();
    // The null case primes nothing and relies on the fake's default purchase, which has to resolve
    // without a receipt.
    if (error) plugins.purchases.purchaseProduct.mockRejectedValue(error);
    await expect(applePurchase(plugins.purchases, { productid: 'course_6' })).rejects.toEqual({ errMsg });
  });
});
