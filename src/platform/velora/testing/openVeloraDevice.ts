import { WebSocket } from 'ws';
import { memoryPreferences } from '../../preferences/testing/memoryPreferences';
import { createVeloraBackend } from '../createVeloraBackend';
import type { LiveSocketConstructor } from '../LiveLink';

/** Node has no global WebSocket: the `ws` package's class stands in for the browser's. */
export const NodeWebSocket = WebSocket as unknown as LiveSocketConstructor;

/** A device of the app: a backend over its own preferences, restartable. */
export async function openVeloraDevice(baseUrl: string, preferences = memoryPreferences()) {
  const backend = await createVeloraBackend({ baseUrl, preferences, WebSocketImpl: NodeWebSocket });
  return { ...backend, preferences };
}
