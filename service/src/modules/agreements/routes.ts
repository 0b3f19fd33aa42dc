import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { serviceRoot } from '../../serviceRoot';
import { agreementPage } from './layout';

interface Agreement {
  path: string;
  title: string;
  file: string;
}

/** The agreements the app shows in its web-view page. */
export const agreements: readonly Agreement[] = [
  { path: '/protocol/', title: 'Tovani成长隐私政策', file: 'privacy.html' },
  { path: '/protocol/user/', title: 'Tovani成长用户服务协议', file: 'user.html' },
  { path: '/huiyuan/', title: '会员服务协议', file: 'membership.html' },
  { path: '/xufei/', title: '自动续费服务规则', file: 'renewal.html' },
];

/** Read by path, so the built service finds them where the sources keep them. */
const textsDir = path.join(serviceRoot, 'src', 'modules', 'agreements', 'texts');

export async function agreementsRoutes(app: FastifyInstance): Promise<void> {
  for (const agreement of agreements) {
    const body = fs.readFileSync(path.join(textsDir, agreement.file), 'utf8');
    const html = agreementPage(agreement.title, body);
    app.get(agreement.path, { schema: { hide: true } }, (_request, reply) =>
      reply.type('text/html; charset=utf-8').header('cache-control', 'public, max-age=3600').send(html),
    );
    // The same page without its trailing slash.
    app.get(agreement.path.slice(0, -1), { schema: { hide: true } }, (_request, reply) =>
      reply.redirect(agreement.path),
    );
  }
}
