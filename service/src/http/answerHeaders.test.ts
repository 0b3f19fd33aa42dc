/*
 * Checks the headers and the body form that the onSend hook gives to answers, using requests
 * injected into a small Fastify app without a network port. Each server gets the hook, the error
 * handler, one route that succeeds and one that throws. A recording hook added afterwards keeps
 * the payloads for inspection.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { installAnswerHeaders } from './answerHeaders';
import { Drain } from './drain';
import { installErrorHandler } from './errorHandler';

/**
 * Hooks of one kind run in the order they were added, so the recorder must be registered after
 * installAnswerHeaders to see converted payloads. A caller that wants to start draining passes its
 * own Drain.
 */
async function serverWith(publicBaseUrl: string, drain = new Drain()) {
  const app = Fastify();
  installAnswerHeaders(app, { publicBaseUrl }, drain);
  installErrorHandler(app);
  const seen: unknown[] = [];
  // Runs after the conversion: it sees what goes to the socket.
  app.addHook('onSend', async (_request, _reply, payload) => {
    seen.push(payload);
    return payload;
  });
  app.get('/words', async () => ({ text: '成长的每一步' }));
  app.get('/broken', async () => {
    throw new Error('boom');
  });
  await app.ready();
  return { app, seen };
}

describe('every answer on its way out', () => {
  it('leaves a text answer as UTF-8 bytes with its length in bytes', async () => {
    const { app, seen } = await serverWith('http://localhost:8080');
    const response = await app.inject({ url: '/words' });
    expect(response.json()).toEqual({ text: '成长的每一步' });
    // Here bytes and characters differ: the body has 17 characters, but its six Chinese ones take
    // three bytes each, which makes 29 bytes. A length counted in characters would cut the answer
    // short.
    expect(Number(response.headers['content-length'])).toBe(Buffer.byteLength(response.body));
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(seen).toHaveLength(1);
    expect(Buffer.isBuffer(seen[0])).toBe(true);
    await app.close();
  });

  it.each([
    ['an answer', '/words', 200],
    ['a failure', '/broken', 500],
    ['an unknown address', '/nowhere', 404],
  ])('carries the security headers on %s, https only over https', async (_name, url, status) => {
    for (const [base, hsts] of [
      ['https://tovani.example', 'max-age=31536000'],
      ['http://localhost:8080', undefined],
    ] as const) {
      // The https decision is made once, when the hook is installed, so each base address needs a
      // server of its own.
      const { app } = await serverWith(base);
      const response = await app.inject({ url });
      expect(response.statusCode).toBe(status);
      expect(response.headers['x-content-type-options']).toBe('nosniff');
      expect(response.headers['strict-transport-security']).toBe(hsts);
      await app.close();
    }
  });

  it('closes its connection once the instance drains, a failure too', async () => {
    const drain = new Drain();
    const { app } = await serverWith('http://localhost:8080', drain);
    expect((await app.inject({ url: '/words' })).headers.connection).not.toBe('close');
    // The hook reads the drain's state for each answer, so starting it affects an app that is
    // already running.
    drain.start();
    for (const url of ['/words', '/broken']) expect((await app.inject({ url })).headers.connection).toBe('close');
    await app.close();
  });
});
