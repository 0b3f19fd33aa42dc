import { okJson } from './envelope';

/**
 * A payload its handler has already written as JSON, in UTF-8, in pieces that follow each other.
 * It leaves as these bytes inside the envelope, not through the route's serialiser; `T` is the
 * record the bytes hold, so the handler's type still names what the contract expects.
 */
export class JsonPayload<T> {
  declare private readonly record?: T;
  private enveloped?: Buffer;

  constructor(readonly parts: readonly Buffer[]) {}

  /** The bytes of the success envelope around it, made once: a cached record goes out many times. */
  get okEnvelope(): Buffer {
    return (this.enveloped ??= okJson(this.parts));
  }
}

/**
 * The JSON object `json` with `fields` added after its own; a field whose value is undefined is
 * left out, as in `JSON.stringify`.
 */
export function withFields<T>(json: Buffer, fields: object): JsonPayload<T> {
  const added = JSON.stringify(fields);
  if (added === '{}') return new JsonPayload([json]);
  const end = json.lastIndexOf(CLOSE);
  if (end < 0) throw new Error('not a JSON object');
  const empty = json[lastNonSpace(json, end - 1)] === OPEN;
  return new JsonPayload([json.subarray(0, end), Buffer.from(empty ? added.slice(1) : `,${added.slice(1)}`)]);
}

const OPEN = '{'.charCodeAt(0);
const CLOSE = '}'.charCodeAt(0);
const SPACES = new Set([' ', '\t', '\n', '\r'].map((c) => c.charCodeAt(0)));

function lastNonSpace(json: Buffer, from: number): number {
  let i = from;
  while (i > 0 && SPACES.has(json[i])) i--;
  return i;
}
