import type { FastifyInstance } from 'fastify';
import { registerDevInbox } from './devInbox';
import { registerLoginRoutes } from './loginRoutes';
import { registerProfileRoutes } from './profileRoutes';
import { registerRegisterRoutes } from './registerRoutes';
import type { SmsCodeDeps } from './smsCodes';
import { DevInbox, makeSmsSender } from './smsSender';

/** Login and sign-up by SMS code, tokens, the user's profile; the dev inbox only with the log sender. */
export async function registerAccount(app: FastifyInstance): Promise<void> {
  const { config, db } = app;
  const inbox = new DevInbox();
  const sms: SmsCodeDeps = {
    db,
    secret: config.smsCodeSecret,
    sender: makeSmsSender(config.smsSender, app.log, inbox),
    log: app.log,
  };
  registerLoginRoutes(app, sms);
  registerRegisterRoutes(app, sms);
  registerProfileRoutes(app);
  if (config.smsSender === 'log') registerDevInbox(app, inbox);
}
