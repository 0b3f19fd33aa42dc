import type { FastifyInstance } from 'fastify';
import { agreementsRoutes } from './agreements/routes';
import { appRoutes } from './app/routes';
import { bookclubRoutes } from './bookclub/routes';
import { catalogueRoutes } from './catalogue/routes';
import { columnsRoutes } from './columns/routes';
import { coursesRoutes } from './courses/routes';
import { downloadRoutes } from './download/routes';
import { livesRoutes } from './lives/routes';
import { serveStorage } from './storage/serve';
import { registerAccount } from './account/index';
import { registerSecretKey } from './storage/secretKey';
import { registerUpload } from './storage/upload';
import { registerOrders } from './orders/index';

/** Each module registers its operations and pages here. */
export async function registerModules(app: FastifyInstance): Promise<void> {
  await app.register(catalogueRoutes);
  await app.register(coursesRoutes);
  await app.register(columnsRoutes);
  await app.register(bookclubRoutes);
  await app.register(livesRoutes);
  await app.register(appRoutes);
  await app.register(downloadRoutes);
  await app.register(agreementsRoutes);
  await serveStorage(app);
  await registerAccount(app);
  registerSecretKey(app);
  await registerUpload(app);
  await registerOrders(app);
}
