import type { SocketTask } from './types';

/** The page's own WebSocket, in a browser and in the phone container's web view alike. */
export function webViewSocket(url: string, Socket: typeof WebSocket = WebSocket): SocketTask {
  const socket = new Socket(url);
  return {
    onOpen: (handler) => socket.addEventListener('open', () => handler()),
    onClose: (handler) =>
      socket.addEventListener('close', (event: CloseEvent) => handler({ code: event.code, reason: event.reason })),
    onMessage: (handler) => socket.addEventListener('message', (event: MessageEvent) => handler(event.data)),
    send: (data) => socket.send(data),
    close: () => socket.close(),
  };
}
