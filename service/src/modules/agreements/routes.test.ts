/*
 * Requests each agreement page from a running test server and checks its headers, titles and
 * sections, plus the redirect for an address without a trailing slash.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../testing/testServer';
import { agreements } from './routes';

describe('agreement pages', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // The cases come from the routes' own list, so a newly added agreement is tested without a
  // change here.
  it.each(agreements.map((a) => [a.path, a.title]))('%s is a phone-readable page titled %s', async (url, title) => {
    const response = await server.app.inject({ url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.body).toContain('<meta name="viewport" content="width=device-width, initial-scale=1">');
    expect(response.body).toContain(`<title>${title}</title>`);
    // This heading comes from the text file, not the layout, so the file and the list must agree
    // on the title.
    expect(response.body).toContain(`<h1>${title}</h1>`);
    expect(response.body.match(/<h2>/g)!.length).toBeGreaterThanOrEqual(4);
  });

  it('sends an address without its trailing slash to the page', async () => {
    const response = await server.app.inject({ url: '/protocol/user' });
    expect(response.statusCode).toBe(302);
    expect(response.headers.location).toBe('/protocol/user/');
  });
});
