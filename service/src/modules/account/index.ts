/*
 * Builds the account module's shared parts from the app's config and database, then registers its
 * routes with them. Login and sign-up get the same `sms` object, and the sender writes to the same
 * inbox that the dev route reads.
 */
import type { FastifyInstance } from 'fastify';
import { devInboxRoutes } from './devInbox';
import { loginRoutes } from './loginRoutes';
import { profileRoutes } from './profileRoutes';
import { registerRoutes } from './registerRoutes';
import type { SmsCodeDeps } from './smsCodes';
import { DevInbox, makeSmsSender } from './smsSender';

const printLine = (line: string) => void process.stdout.write(`${line}\n`);

/** Login and sign-up by SMS code, tokens, the user's profile; the dev inbox only where it is enabled. */
export async function accountModule(app: FastifyInstance): Promise<void> {
  const { config, db } = app;
  const inbox = new DevInbox(db, config.smsSender === 'log' && config.devSmsInbox);
  const sms: SmsCodeDeps = {
    db,
    secret: config.smsCodeSecret,
    sender: makeSmsSender(config.smsSender, app.log, inbox, config.logLevel === 'silent' ? undefined : printLine),
    log: app.log,
  };
  await app.register(loginRoutes, { sms });
  await app.register(registerRoutes, { sms });
  await app.register(profileRoutes);
  // Needs the same two settings that enable the inbox above; otherwise the path is not registered
  // at all.
  if (config.smsSender === 'log' && config.devSmsInbox) await app.register(devInboxRoutes, { inbox });
}
