import type { FastifyBaseLogger } from 'fastify';
import type { Bindings, ChildLoggerOptions } from 'pino';

/**
 * A request's logger, made only when the request logs something: Fastify makes one for every
 * request, and making it cost a tenth of a cached route's throughput, while most requests never
 * log but their access line (which is written without it). Its methods live on the prototype, so
 * a request that never logs costs one small object.
 */
class LazyChildLogger {
  private made?: FastifyBaseLogger;
  // Kept aside until the logger is made: most requests never make it.
  private ip?: string;

  constructor(
    private readonly parent: FastifyBaseLogger,
    private readonly bindings: Bindings,
    private readonly options: ChildLoggerOptions,
  ) {}

  bindIp(ip: string): void {
    if (!this.made) this.ip = ip;
  }

  private real(): FastifyBaseLogger {
    return (this.made ??= this.parent.child(
      this.ip === undefined ? this.bindings : { ...this.bindings, ip: this.ip },
      this.options,
    ));
  }

  get level(): string {
    return this.made?.level ?? this.parent.level;
  }

  set level(level: string) {
    this.real().level = level;
  }

  fatal(...args: Parameters<FastifyBaseLogger['fatal']>): void {
    this.real().fatal(...args);
  }

  error(...args: Parameters<FastifyBaseLogger['error']>): void {
    this.real().error(...args);
  }

  warn(...args: Parameters<FastifyBaseLogger['warn']>): void {
    this.real().warn(...args);
  }

  info(...args: Parameters<FastifyBaseLogger['info']>): void {
    this.real().info(...args);
  }

  debug(...args: Parameters<FastifyBaseLogger['debug']>): void {
    this.real().debug(...args);
  }

  trace(...args: Parameters<FastifyBaseLogger['trace']>): void {
    this.real().trace(...args);
  }

  silent(...args: Parameters<FastifyBaseLogger['silent']>): void {
    this.real().silent(...args);
  }

  child(bindings: Bindings, options?: ChildLoggerOptions): FastifyBaseLogger {
    return this.real().child(bindings, options);
  }
}

/** Adds the client address to what a request's lines carry, while they are not yet made. */
export function bindClientAddress(log: FastifyBaseLogger, ip: string): void {
  if (log instanceof LazyChildLogger) log.bindIp(ip);
}

export function lazyChildLogger(
  parent: FastifyBaseLogger,
  bindings: Bindings,
  options: ChildLoggerOptions,
): FastifyBaseLogger {
  return new LazyChildLogger(parent, bindings, options);
}
