import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';

import type { WebSocketLike } from '@supabase/supabase-js';
import { type WebSocket, WebSocketServer } from 'ws';

import type { DevBackend } from '../dev-backend';

import { isLoopbackHost, isLoopbackOrigin } from './loopback';

const REALTIME_PATH = '/realtime/v1/websocket';

function refuseUpgrade(socket: Duplex, status: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

/**
 * Carries the client's realtime WebSocket to the backend's own realtime
 * service: each connection from the network gets one of the service's
 * in-process sockets, and frames pass through unchanged both ways.
 */
export function bridgeRealtime(server: Server, backend: () => DevBackend): { closeAll(): void } {
  const sockets = new WebSocketServer({ noServer: true });
  const open = new Set<WebSocket>();

  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = (req.url ?? '').split('?')[0];
    if (!isLoopbackHost(req.headers.host) || !isLoopbackOrigin(req.headers.origin)) return refuseUpgrade(socket, '403 Forbidden');
    if (path !== REALTIME_PATH) return refuseUpgrade(socket, '404 Not Found');
    sockets.handleUpgrade(req, socket, head, (client) => connect(client, `${backend().url.replace(/^http/, 'ws')}${req.url ?? ''}`));
  });

  function connect(client: WebSocket, url: string): void {
    open.add(client);
    const Transport = backend().realtime.transport;
    const inner: WebSocketLike = new Transport(url);
    // Frames that arrive before the in-process socket opened (it opens on a microtask).
    const waiting: string[] = [];
    inner.onopen = () => {
      for (const frame of waiting.splice(0)) inner.send(frame);
    };
    inner.onmessage = (event) => {
      if (client.readyState === client.OPEN) client.send(String(event.data));
    };
    inner.onclose = (event) => {
      // The service dropped the connection (a network loss played by a test): the client hears an abnormal end.
      if (client.readyState === client.OPEN) client.terminate();
      void event;
    };
    client.on('message', (data) => {
      const frame = data.toString();
      if (inner.readyState === inner.OPEN) inner.send(frame);
      else if (inner.readyState === inner.CONNECTING) waiting.push(frame);
    });
    client.on('close', () => {
      open.delete(client);
      inner.close();
    });
    client.on('error', () => client.terminate());
  }

  return {
    /** Ends every connection at once, as a stopped server does. */
    closeAll() {
      for (const client of open) client.terminate();
      open.clear();
    },
  };
}
