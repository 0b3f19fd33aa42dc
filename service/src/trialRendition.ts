/**
 * The trial rendition of a medium lies beside it in the object store: "/media/a.ogg" →
 * "/media/a.trial.ogg". A naming rule of the store that the seed writes by and the courses serve by.
 */
export function trialPathOf(path: string): string {
  const dot = path.lastIndexOf('.');
  const slash = path.lastIndexOf('/');
  return dot > slash + 1 ? `${path.slice(0, dot)}.trial${path.slice(dot)}` : `${path}.trial`;
}
