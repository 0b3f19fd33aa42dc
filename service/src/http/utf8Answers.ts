/**
 * Text answers leave as their UTF-8 bytes. Sent as text, Chinese is walked twice, once to
 * measure its length in bytes and once more to write it; as bytes it is encoded once and
 * measured by its length.
 */

/** Above this an answer is encoded as it is, so the scratch space stays small. */
const LARGEST_SCRATCH = 1 << 20;
let scratch = Buffer.allocUnsafe(64 * 1024);

/**
 * The UTF-8 bytes of `text`, as `Buffer.from` makes them. Measuring a text in UTF-8 walks all of
 * it once more, so it is written into space that always suffices (three bytes for each UTF-16 unit)
 * and copied out at its length.
 */
export function utf8Bytes(text: string): Buffer {
  const most = text.length * 3;
  if (most > scratch.length) {
    if (most > LARGEST_SCRATCH) return Buffer.from(text);
    scratch = Buffer.allocUnsafe(most);
  }
  const size = scratch.write(text);
  const bytes = Buffer.allocUnsafe(size);
  scratch.copy(bytes, 0, 0, size);
  return bytes;
}
