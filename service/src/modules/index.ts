import type { FastifyInstance } from 'fastify';

/** Each module registers its operations and pages here. */
export async function registerModules(app: FastifyInstance): Promise<void> {
  void app;
}
