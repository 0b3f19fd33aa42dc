/*
 * Checks that `utf8Bytes` gives the same bytes as `Buffer.from`, and that a result outlives the
 * next call.
 */
import { describe, expect, it } from 'vitest';
import { utf8Bytes } from './utf8Answers';

describe('the UTF-8 bytes of a text', () => {
  const long = '长'.repeat(400_000);
  it.each([
    ['empty', ''],
    ['ASCII', '{"code":0}'],
    ['Chinese', '成长的每一步'],
    ['a pair of surrogates', 'a😀b'],
    ['a lone surrogate', 'a\ud800b\udc00'],
    ['larger than the first scratch space', '成'.repeat(30_000)],
    ['larger than any scratch space', long],
  ])('are those Buffer.from makes: %s', (_name, text) => {
    expect(utf8Bytes(text).equals(Buffer.from(text))).toBe(true);
  });

  it('are not changed by the next text', () => {
    // Read only after the second conversion, so memory reused between the two calls would show
    // here.
    const first = utf8Bytes('第一');
    utf8Bytes('second');
    expect(first.toString()).toBe('第一');
  });
});
