import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { refusalBody } from './errors.js';

export interface ConnectionCaps {
  /** Open connections from one address; a slow client cannot take them all. */
  perAddress: number;
  /** Open connections in all, kept below the process's file limit. */
  overall: number;
  /** Behind a proxy every connection comes from the proxy: only the overall cap applies. */
  trustProxy: boolean;
}

/** The process's soft limit on open files; undefined when unlimited or unknown. */
export function fileLimit(): number | undefined {
  const read = (text: string) => (/^\d+$/.test(text.trim()) ? Number(text.trim()) : undefined);
  try {
    const m = /^Max open files\s+(\S+)/m.exec(fs.readFileSync('/proc/self/limits', 'utf8'));
    if (m) return read(m[1]!);
  } catch {
    // not Linux
  }
  if (process.platform === 'win32') return undefined;
  try {
    // A child shell inherits the limit.
    return read(execFileSync('/bin/sh', ['-c', 'ulimit -n'], { encoding: 'utf8', timeout: 2_000 }));
  } catch {
    return undefined;
  }
}

/**
 * Connection caps that fit under a file limit, leaving room for the database (a pool of 10 on
 * PostgreSQL, three files on SQLite), standard output, image workers and Node's own handles.
 * Past the limit accept() fails, and every new connection is cut, the health probe's too.
 */
export function connectionCapsFor(files: number | undefined): { connections: number; connectionsPerAddress: number } {
  if (files === undefined) return { connections: 2_000, connectionsPerAddress: 128 };
  const connections = Math.max(16, files - Math.max(128, Math.floor(files / 8)));
  return { connections, connectionsPerAddress: Math.max(2, Math.min(128, Math.floor(connections / 4))) };
}

/**
 * Caps open connections per address and in all. When all are taken, a new connection takes the
 * place of the one that has waited longest without a request under way (a slow client still
 * sending its headers, or an idle keep-alive); requests under way are never cut for it. Refusing
 * the newcomer instead would let slow clients from many addresses keep everyone else out.
 */
export function capConnections(server: Server, caps: ConnectionCaps, log: (line: string) => void): void {
  const perAddress = new Map<string, number>();
  // Connections without a request under way, the longest waiting first.
  const waiting = new Set<Socket>();
  const busy = new Map<Socket, number>();
  const warned = { address: 0, full: 0 };
  const warn = (kind: keyof typeof warned, line: string) => {
    if (Date.now() - warned[kind] < 60_000) return;
    warned[kind] = Date.now();
    log(line);
  };
  const open = () => waiting.size + busy.size;

  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? 'unknown';
    if (!caps.trustProxy) {
      const n = (perAddress.get(address) ?? 0) + 1;
      if (n > caps.perAddress) {
        socket.destroy();
        warn('address', `connections refused: more than ${caps.perAddress} open from one address`);
        return;
      }
      perAddress.set(address, n);
    }
    if (open() >= caps.overall) {
      const oldest = waiting.values().next();
      if (oldest.done) {
        // Every place holds a request under way.
        socket.destroy();
        warn('full', `connections refused: all ${caps.overall} hold requests under way`);
      } else {
        waiting.delete(oldest.value);
        oldest.value.destroy();
        warn('full', `connections full (${caps.overall}): dropping those that have sent no request`);
      }
    }
    if (!socket.destroyed) waiting.add(socket);
    socket.once('close', () => {
      waiting.delete(socket);
      busy.delete(socket);
      if (caps.trustProxy) return;
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left <= 0) perAddress.delete(address);
      else perAddress.set(address, left);
    });
  });

  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const socket = req.socket;
    if (socket.destroyed) return;
    waiting.delete(socket);
    busy.set(socket, (busy.get(socket) ?? 0) + 1);
    res.once('close', () => {
      const left = (busy.get(socket) ?? 1) - 1;
      if (left > 0) return void busy.set(socket, left);
      busy.delete(socket);
      // Back of the line: an idle keep-alive is the first to go when places run out.
      if (!socket.destroyed) waiting.add(socket);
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
    const text = JSON.stringify(refusalBody('REQUEST_TOO_SLOW'));
    res.writeHead(408, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(text), Connection: 'close' });
    res.end(text, () => req.socket.destroy());
  }, ms);
  timer.unref();
  res.once('close', () => clearTimeout(timer));
}
