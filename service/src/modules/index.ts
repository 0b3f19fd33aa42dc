import type { FastifyInstance } from 'fastify';
import { accountModule } from './account/index';
import { agreementsRoutes } from './agreements/routes';
import { appRoutes } from './app/routes';
import { bookclubRoutes } from './bookclub/routes';
import { catalogueRoutes } from './catalogue/routes';
import { columnsRoutes } from './columns/routes';
import { coursesRoutes } from './courses/routes';
import { downloadRoutes } from './download/routes';
import { livesRoutes } from './lives/routes';
import { liveBookingRoutes } from './lives/bookingRoutes';
import { appStoreSandboxModule } from './appStoreSandbox/index';
import { ordersModule } from './orders/index';
import { searchRoutes } from './search/index';
import { secretKeyRoutes } from './storage/secretKey';
import { serveStorage } from './storage/serve';
import { uploadRoutes } from './storage/upload';
import { wxpaySandboxModule } from './wxpaySandbox/index';

/** Every module is a plugin: its routes, hooks and parsers stay inside it. */
export async function registerModules(app: FastifyInstance): Promise<void> {
  await app.register(catalogueRoutes);
  await app.register(coursesRoutes);
  await app.register(columnsRoutes);
  await app.register(searchRoutes);
  await app.register(bookclubRoutes);
  await app.register(livesRoutes);
  await app.register(liveBookingRoutes);
  await app.register(appRoutes);
  await app.register(downloadRoutes);
  await app.register(agreementsRoutes);
  await app.register(serveStorage);
  await app.register(accountModule);
  await app.register(secretKeyRoutes);
  await app.register(uploadRoutes);
  await app.register(ordersModule);
  await app.register(wxpaySandboxModule);
  await app.register(appStoreSandboxModule);
}
