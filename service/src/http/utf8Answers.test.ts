import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { installUtf8Answers } from './utf8Answers';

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
