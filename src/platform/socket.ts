// WebSocket client with text frames.

export function openWebSocket(url: string): WebSocket {
  return new WebSocket(url);
}

/** A page served over https may only open wss:// sockets. */
export function pageIsSecure(): boolean {
  return typeof location !== 'undefined' && location.protocol === 'https:';
}
