/**
 * The web-view bridge over an <iframe>: the content posts with postMessage. Only messages whose
 * sender is the frame's own window reach the page; the app's own window and other frames are ignored.
 */
export function listenToFrame(win: Window, frame: HTMLIFrameElement, handler: (data: unknown) => void): () => void {
  const listener = (event: MessageEvent) => {
    if (frame.contentWindow && event.source === frame.contentWindow) handler(event.data);
  };
  win.addEventListener('message', listener);
  return () => win.removeEventListener('message', listener);
}

/** From inside a web view: to the hosting page (when framed) and on the window's own channel. */
export function postToHost(win: Window, data: unknown): boolean {
  const framed = win.parent !== win;
  // The message carries nothing private, and the host may be any page that frames us.
  if (framed) win.parent.postMessage(data, '*');
  win.postMessage(data, win.location.origin);
  return framed;
}
