/**
 * One load shared by every caller, so their callbacks run in the order they asked: two separate
 * dynamic imports of one chunk may settle the other way round (a hide before its show). A failed
 * load (no network) is forgotten, so the next call tries again.
 */
export function lazyModule<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    if (!loading) {
      const attempt = load();
      loading = attempt;
      attempt.catch(() => {
        if (loading === attempt) loading = null;
      });
    }
    return loading;
  };
}
