/*
 * Runs the send hook inside a Fastify app and compares the encoder with Buffer.from on texts of
 * several sizes. The encoder's scratch buffer belongs to the module, so it carries over from one
 * case to the next.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { installUtf8Answers, utf8Bytes } from './utf8Answers';

describe('text answers', () => {
  it('leave as UTF-8 bytes with their length in bytes', async () => {
    const app = Fastify();
    installUtf8Answers(app);
    const seen: unknown[] = [];
    // Runs after the conversion: it sees what goes to the socket.
    app.addHook('onSend', async (_request, _reply, payload) => {
      seen.push(payload);
      return payload;
    });
    app.get('/words', async () => ({ text: '成长的每一步' }));
    const response = await app.inject({ url: '/words' });
    expect(response.json()).toEqual({ text: '成长的每一步' });
    expect(Number(response.headers['content-length'])).toBe(Buffer.byteLength(response.body));
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(seen).toHaveLength(1);
    expect(Buffer.isBuffer(seen[0])).toBe(true);
    await app.close();
  });
});

describe('the UTF-8 bytes of a text', () => {
  // At three bytes per unit this asks for 1,200,000 bytes, above the 1,048,576 limit, so
  // Buffer.from encodes it. The 30,000-character case asks for 90,000 and makes the 65,536-byte
  // scratch grow.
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
    // The first result must be a copy: a view of the scratch would show the second text's bytes
    // here.
    const first = utf8Bytes('第一');
    utf8Bytes('second');
    expect(first.toString()).toBe('第一');
  });
});
