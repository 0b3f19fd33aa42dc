/**
 * For a caller that cannot go on without the payload: an answer that the response handling took
 * (the login ended, a notice shown) becomes a failure, so the caller's failure branch runs.
 */
export function answered<T>(what: string): (answer: T | null | undefined) => T {
  return (answer) => {
    if (answer == null) throw new Error(`no ${what} in the answer`);
    return answer;
  };
}
