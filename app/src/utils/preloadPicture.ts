/**
 * Asks for a picture the first screen will show as soon as its address is known, ahead of the
 * page code that draws it; the page's <img> then finds it loaded.
 */
export function preloadPicture(url: string | null | undefined, doc: Document = document): void {
  if (!url) return;
  const link = doc.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = url;
  link.setAttribute('fetchpriority', 'high');
  doc.head.appendChild(link);
}
