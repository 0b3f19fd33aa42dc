import type { FastifyInstance } from 'fastify';
import type { StandInSecretMakers } from '../secrets';
import { accountModule } from './account/index';
import { agreementsRoutes } from './agreements/index';
import { appRoutes } from './app/index';
import { bookclubRoutes } from './bookclub/index';
import { catalogueRoutes } from './catalogue/index';
import { columnsRoutes } from './columns/index';
import { coursesRoutes } from './courses/index';
import { downloadRoutes } from './download/index';
import { livesRoutes, liveBookingRoutes } from './lives/index';
import { appStoreSandboxModule, appStoreSandboxSecrets, appStoreStandInClient } from './appStoreSandbox/index';
import { ordersModule, realProviders, type PaymentProviders } from './orders/index';
import { progressRoutes, RowFactsReader } from './progress/index';
import { searchRoutes } from './search/index';
import { secretKeyRoutes, serveStorage, uploadRoutes } from './storage/index';
import { wxpaySandboxModule, wxpaySandboxSecrets, wxpayStandInClient } from './wxpaySandbox/index';

/** How the demo makes the payment stand-ins' keys, each by its own module. */
export const standInSecretMakers: StandInSecretMakers = { ...appStoreSandboxSecrets, ...wxpaySandboxSecrets };

/**
 * Each payment provider at the address its settings name, or else, with its sandbox on, its
 * stand-in inside this service: the one place that knows both.
 */
function paymentProviders(app: FastifyInstance): PaymentProviders {
  const { config } = app;
  const real = realProviders(app);
  return {
    wxpay: real.wxpay ?? (config.wxpaySandbox ? wxpayStandInClient(app) : null),
    apple: real.apple ?? (config.appleSandbox ? appStoreStandInClient(app) : null),
  };
}

/** Every module is a plugin: its routes, hooks and parsers stay inside it. */
export async function registerModules(app: FastifyInstance): Promise<void> {
  // The signed-in lists answer their rows' progress and 已购, which the progress module reads.
  const rowFacts = new RowFactsReader(app.db);
  await app.register(catalogueRoutes, { rowFacts });
  await app.register(coursesRoutes);
  await app.register(columnsRoutes, { rowFacts });
  await app.register(searchRoutes);
  await app.register(bookclubRoutes, { rowFacts });
  await app.register(livesRoutes);
  await app.register(liveBookingRoutes);
  await app.register(appRoutes);
  await app.register(downloadRoutes);
  await app.register(agreementsRoutes);
  await app.register(serveStorage);
  await app.register(accountModule);
  await app.register(secretKeyRoutes);
  await app.register(uploadRoutes);
  await app.register(progressRoutes);
  await app.register(ordersModule, { providers: paymentProviders(app) });
  await app.register(wxpaySandboxModule);
  await app.register(appStoreSandboxModule);
}
