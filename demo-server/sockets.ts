// The demo server's WebSocket endpoints, on its own port: the IM relay and the model chat
// stand-in. Any other upgrade request is turned away.

import type { Server } from 'node:http';
import { RELAY_PATH } from '../src/platform/web/relayProtocol';
import { ImRelay } from './im/relay';
import type { DemoSettings } from './settings';
import { ModelChatStandIn } from './standins/modelChat';
import type { DemoState } from './state';

export interface DemoSockets {
  relay: ImRelay;
  modelChat: ModelChatStandIn;
  close(): void;
}

/** The origin the server is reached at: the setting, else the address it listens on. */
function ownOrigin(server: Server, settings: DemoSettings): string {
  if (settings.publicOrigin) return settings.publicOrigin;
  const address = server.address();
  if (!address || typeof address === 'string') return 'http://localhost';
  const host = address.address.includes(':') ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}

export function attachSockets(server: Server, state: DemoState, settings: DemoSettings): DemoSockets {
  const relay = new ImRelay({ state, settings, origin: () => ownOrigin(server, settings) });
  const modelChat = new ModelChatStandIn(settings);
  server.on('upgrade', (req, socket, head) => {
    socket.on('error', () => undefined);
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    if (path === RELAY_PATH) relay.handleUpgrade(req, socket, head);
    else if (ModelChatStandIn.handles(path)) modelChat.handleUpgrade(req, socket, head);
    else socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
  });
  return {
    relay,
    modelChat,
    close() {
      relay.close();
      modelChat.close();
    },
  };
}
