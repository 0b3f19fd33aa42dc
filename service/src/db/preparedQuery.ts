import type { Compilable, CompiledQuery } from 'kysely';
import type { Db } from './database';
import { readDirectly } from './directReads';
import { readNamed, statementName } from './namedStatements';

/**
 * A query built and compiled once and then run with new values: for the keyed reads on the hot
 * path, building and compiling a query costs about as much as running it. On SQLite it runs at
 * once on the connection when it may (directReads.ts); on PostgreSQL as a named statement, planned
 * once per connection (namedStatements.ts). `build` is given a stand-in for each named
 * value; each stand-in must reach the compiled query as a parameter, which is checked here, so a
 * value can never end up in the text.
 */
export class PreparedQuery<P extends Record<string, unknown>, R> {
  private readonly compiled: CompiledQuery<R>;
  /** For each value's name, the places of its stand-in among the compiled parameters. */
  private readonly places: [keyof P, number[]][];
  private readonly name: string;

  constructor(
    private readonly db: Db,
    names: readonly (keyof P)[],
    build: (values: P) => Compilable<R>,
  ) {
    const standIns = Object.fromEntries(names.map((name) => [name, standIn(String(name))])) as unknown as P;
    this.compiled = build(standIns).compile();
    this.name = statementName(this.compiled.sql);
    this.places = names.map((name) => {
      const places = this.compiled.parameters.flatMap((value, i) => (value === standIns[name] ? [i] : []));
      if (places.length === 0)
        throw new Error(`prepared query: ${String(name)} is not a parameter of ${this.compiled.sql}`);
      return [name, places];
    });
  }

  async execute(values: P): Promise<R[]> {
    const parameters = [...this.compiled.parameters];
    for (const [name, places] of this.places) for (const i of places) parameters[i] = values[name];
    const query = { ...this.compiled, parameters };
    return (
      readDirectly(this.db, query) ??
      (await (readNamed(this.db, this.name, query) ?? this.db.executeQuery<R>(query).then((r) => r.rows)))
    );
  }

  async first(values: P): Promise<R | undefined> {
    return (await this.execute(values))[0];
  }
}

/** A value no caller sends: unique to this query and name. */
function standIn(name: string): string {
  return `\u0000prepared:${name}:${Math.random()}`;
}
