import type { FastifyInstance } from 'fastify';
import { operation } from '../../http/operation';
import { LivesRepository } from './repository';

/** The public live lists; booking and the user's own broadcasts act for the signed-in user elsewhere. */
export async function livesRoutes(app: FastifyInstance): Promise<void> {
  const lives = new LivesRepository(app.db);

  operation(app, 'indexLiveList', () => lives.indexLives());

  // The list page also sends the viewer's `userId`; the list is the same for everybody, so it is not read.
  operation(app, 'getLiveAllList', (p) => lives.livePage(p));
}
