/*
 * Checks `withFields` by joining its pieces and parsing the result, so the tests fix the JSON
 * value and leave open how the bytes are split or spaced.
 */
import { describe, expect, it } from 'vitest';
import { withFields } from './jsonPayload';

describe('fields added to a JSON object', () => {
  it.each([
    ['after the own fields', '{"a":1}', { b: '成' }, { a: 1, b: '成' }],
    ['as written with spaces', '{"a" : 1, "c" : "x"} ', { b: null }, { a: 1, c: 'x', b: null }],
    ['to an empty object', '{ }', { b: [1] }, { b: [1] }],
    ['none when all are undefined', '{"a":1}', { b: undefined }, { a: 1 }],
  ])('%s', (_name, json, fields, expected) => {
    expect(JSON.parse(Buffer.concat(withFields(Buffer.from(json), fields).parts).toString())).toEqual(expected);
  });
});
