/**
 * Asks for a picture the first screen will show as soon as its address is known, ahead of the
 * page code that draws it; the page's <img> then finds it loaded. Settles once it is in or failed.
 */
export function preloadPicture(url: string | null | undefined, doc: Document = document): Promise<void> {
  if (!url) return Promise.resolve();
  const link = doc.createElement('link');
  const settled = new Promise<void>((resolve) => {
    link.addEventListener('load', () => resolve(), { once: true });
    link.addEventListener('error', () => resolve(), { once: true });
  });
  link.rel = 'preload';
  link.as = 'image';
  link.href = url;
  link.setAttribute('fetchpriority', 'high');
  doc.head.appendChild(link);
  return settled;
}
