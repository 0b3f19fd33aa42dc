/** An answer the index page asked before the app's code arrived (askFirstAnswers.ts). */
export interface FirstAnswer {
  answer: Promise<Response>;
  /** The answer's body, read by the index page as it came in: the answer's own is then used up. */
  text?: Promise<string>;
  /** performance.now() when it was asked. */
  at: number;
  /** Ends the request: one the app no longer waits for would hold one of the few connections. */
  abort?: () => void;
}

export type FirstAnswersWindow = { __tovaniFirstAnswers?: Record<string, FirstAnswer> } & {
  performance: Pick<Performance, 'now'>;
};

/** Older than this, an early answer may be out of date: the app asks anew. */
export const FIRST_ANSWER_MAX_AGE_MS = 10000;

/**
 * The early answer for a request, taken once. It was asked without a token (the app sends none
 * outside the signed-in paths), so it stands only for a GET of the same address whose one header
 * is that empty authorization.
 */
export function takeFirstAnswer(
  win: FirstAnswersWindow,
  method: string,
  url: string,
  header: Record<string, string>,
): FirstAnswer | undefined {
  const answers = win.__tovaniFirstAnswers;
  const first = answers?.[url];
  if (!answers || !first) return undefined;
  delete answers[url];
  // Nobody else will take it.
  if (method !== 'GET' || !asSignedOut(header) || win.performance.now() - first.at > FIRST_ANSWER_MAX_AGE_MS) {
    first.abort?.();
    return undefined;
  }
  return first;
}

function asSignedOut(header: Record<string, string>): boolean {
  const entries = Object.entries(header);
  return entries.length === 1 && entries[0][0].toLowerCase() === 'authorization' && entries[0][1].trim() === 'Bearer';
}
