import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import fastifyStatic, { type FastifyStaticOptions } from '@fastify/static';
import swagger from '@fastify/swagger';
import type { Config } from './config';
import type { Db } from './db/database';
import { AccessLog } from './http/accessLog';
import { lazyChildLogger } from './http/lazyChildLogger';
import { installAuth } from './http/auth';
import { TokenCache } from './http/tokenCache';
import { Drain } from './http/drain';
import { installAnswerHeaders } from './http/answerHeaders';
import { installHealth } from './http/health';
import { ContentEtags, matchesEtag } from './http/contentEtags';
import { requestIds } from './http/requestIdentity';
import { appSecurityPolicy } from './http/appSecurityPolicy';
import { installCompression } from './http/compression';
import { installErrorHandler } from './http/errorHandler';
import { capConnectionsPerClient } from './http/connectionCap';
import { clientErrorHandler, frameworkErrors } from './http/frameworkErrors';
import { serverTimeouts } from './http/httpLimits';
import { installJsonBody } from './http/jsonBody';
import { installTurnBudget } from './http/turnBudget';
import { registerModules } from './modules/index';
import { objectStoreOf, publicObjectBase, type ObjectStore } from './modules/storage/index';
import { assertSecrets } from './secrets';
import { logDestination } from './logDestination';
import { sql } from 'kysely';
import { CatalogueChanges, listenForCatalogueChanges } from './db/catalogueChanges';
import { bindClientAddress } from './http/lazyChildLogger';

declare module 'fastify' {
  interface FastifyInstance {
    config: Config;
    db: Db;
    drain: Drain;
    catalogueChanges: CatalogueChanges;
    /** The users of live tokens; a module that ends a token tells it at once. */
    tokenCache: TokenCache;
    store: ObjectStore;
  }
}

/** Lets a test watch or extend the instance before any route is registered. */
export type Prepare = (app: FastifyInstance) => void;

/** The whole service: envelope and error handling, auth, modules, the built app. */
export async function buildServer(config: Config, db: Db, prepare?: Prepare): Promise<FastifyInstance> {
  assertSecrets(config);
  const log = config.logLevel === 'silent' ? undefined : logDestination(config);
  // The level is read for each answer: changed while the service runs, it takes the lines with it.
  const accessLog = new AccessLog(log?.stream, (): string => app.log.level);
  const app = Fastify({
    logger: log ? { level: config.logLevel, stream: log.stream } : false,
    // Without a log, Fastify's own null logger serves every request and no child is made.
    childLoggerFactory: log ? lazyChildLogger : undefined,
    logController: accessLog,
    ajv: { customOptions: { coerceTypes: true, removeAdditional: false, useDefaults: true, allowUnionTypes: true } },
    frameworkErrors,
    clientErrorHandler,
    ...serverTimeouts(config.httpLimits),
    // The balancer's client address, protocol and host, when one is trusted.
    trustProxy: trustedProxies(config.trustProxy),
    genReqId: requestIds(config.trustProxy !== false),
    // A stop answers the requests that still arrive on open connections, each closing its own.
    return503OnClosing: false,
  });
  capConnectionsPerClient(app.server, config.httpLimits.maxConnectionsPerClient);
  app.decorate('config', config);
  app.decorate('db', db);
  app.decorate('drain', new Drain());
  app.decorate('store', objectStoreOf(config));
  app.decorate('catalogueChanges', new CatalogueChanges());
  app.decorate('tokenCache', new TokenCache());
  if (config.databaseUrl) {
    const listener = await listenForCatalogueChanges(
      config.databaseUrl,
      app.catalogueChanges,
      (m) => app.log.warn(m),
      app.tokenCache,
    );
    app.addHook('onClose', () => listener.close());
  }
  if (log)
    app.addHook('onRequest', (request, _reply, done) => {
      bindClientAddress(request.log, request.ip);
      done();
    });
  prepare?.(app);
  installTurnBudget(app);

  await app.register(swagger, {
    openapi: { info: { title: 'Tovani service', version: '1.0.0' } },
  });
  await installCompression(app);
  installAnswerHeaders(app, config, app.drain);
  installErrorHandler(app);
  if (log)
    app.addHook('onClose', () => {
      accessLog.writeOut();
      return log.flush();
    });
  installHealth(app, app.drain, [
    { name: 'database', check: () => sql`select 1`.execute(db) },
    { name: 'object store', check: () => app.store.check() },
  ]);
  installJsonBody(app);
  installAuth(app, db, app.tokenCache);
  await registerModules(app);
  // The routes' map is for the demo and for developers; production shows it only when asked.
  if (config.serveOpenApi) app.get('/openapi.json', { schema: { hide: true } }, async () => app.swagger());

  if (config.appDist && fs.existsSync(config.appDist)) {
    const pages = [APP_PAGE, SHARE_PAGE]
      .map((name) => path.join(config.appDist, name))
      .filter((page) => fs.existsSync(page))
      .map((page) => fs.readFileSync(page, 'utf8'));
    // The policy lets the pages' own inline scripts run, as built.
    const policy = appSecurityPolicy(config, pages.join('\n'), publicObjectBase(config));
    await serveApp(app, config.appDist, policy, fs.existsSync(path.join(config.appDist, SHARE_PAGE)));
  }
  return app;
}

/** A hop count trusts that many proxies nearest to the service; addresses, the proxies at them. */
function trustedProxies(trust: Config['trustProxy']): string[] | ((address: string, hop: number) => boolean) | false {
  return typeof trust === 'number' ? (_address, hop) => hop < trust : trust;
}

/** The app's index page, and the one of the pages shared links open (the same app, its entry asked by a script). */
const APP_PAGE = 'index.html';
const SHARE_PAGE = 'share.html';

/** The same build answers at / (the app) and /share/ (the pages shared links open). */
async function serveApp(app: FastifyInstance, dist: string, securityPolicy: string, sharePage: boolean): Promise<void> {
  // Hashed bundles never change; the page itself must always be fresh.
  const setHeaders = (reply: FastifyReply, file: string) => {
    reply.header('cache-control', /[\\/]assets[\\/]/.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache');
    // A Brotli or gzip copy is named after the file it stands for.
    if (/\.html(\.br|\.gz)?$/.test(file)) reply.header('content-security-policy', securityPolicy);
  };
  const etags = new ContentEtags(dist);
  // The build writes Brotli and gzip copies beside its assets: they go out as the browser accepts.
  const options: FastifyStaticOptions = {
    root: dist,
    wildcard: false,
    cacheControl: false,
    preCompressed: true,
    // Validators from the bytes (below), not from this machine's file times.
    etag: false,
    lastModified: false,
    setHeaders,
  };
  for (const prefix of ['/', '/share/']) {
    const index = prefix === '/share/' && sharePage ? SHARE_PAGE : APP_PAGE;
    await app.register(async (scope) => {
      scope.addHook('onRequest', async (request, reply) => {
        const pathname = request.url.split('?')[0].slice(prefix.length);
        const file = pathname === '' || pathname.endsWith('/') ? `${pathname}${index}` : pathname;
        const etag = await etags.of(safeDecode(file));
        if (!etag) return;
        reply.header('etag', etag);
        if (!matchesEtag(request.headers['if-none-match'], etag)) return;
        setHeaders(reply, `/${file}`);
        return reply.status(304).send();
      });
      await scope.register(fastifyStatic, { ...options, index: [index], prefix, decorateReply: prefix === '/' });
    });
  }
  app.get('/share', (_request, reply) => reply.redirect('/share/'));
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
