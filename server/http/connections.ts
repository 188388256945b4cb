import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

export interface ConnectionCaps {
  /** Open connections from one address; a slow client cannot take them all. */
  perAddress: number;
  /** Open connections in all, kept below the process's file limit. */
  overall: number;
  /** Behind a proxy every connection comes from the proxy: only the overall cap applies. */
  trustProxy: boolean;
}

/** Refuses connections past the caps at once, before they cost a request. */
export function capConnections(server: Server, caps: ConnectionCaps, log: (line: string) => void): void {
  server.maxConnections = caps.overall;
  const open = new Map<string, number>();
  let warned = 0;
  server.on('connection', (socket: Socket) => {
    if (caps.trustProxy) return;
    const address = socket.remoteAddress ?? 'unknown';
    const n = (open.get(address) ?? 0) + 1;
    if (n > caps.perAddress) {
      socket.destroy();
      if (Date.now() - warned > 60_000) {
        warned = Date.now();
        log(`connections refused: more than ${caps.perAddress} open from one address`);
      }
      return;
    }
    open.set(address, n);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
  // Without a listener, a failed accept (out of file descriptors) would end the process.
  server.once('listening', () => server.on('error', (err) => log(`server error: ${err.message}`)));
}

/**
 * A body that has not fully arrived by the deadline is answered with 408 and
 * its connection closed: a client sending a byte now and then would otherwise
 * hold its connection for as long as it likes.
 */
export function bodyDeadline(req: IncomingMessage, res: ServerResponse, ms: number): void {
  const timer = setTimeout(() => {
    if (req.complete || res.headersSent) return;
    const text = JSON.stringify({ success: false, error: 'The request took too long to arrive. Please try again.' });
    res.writeHead(408, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(text), Connection: 'close' });
    res.end(text, () => req.socket.destroy());
  }, ms);
  timer.unref();
  res.once('close', () => clearTimeout(timer));
}
