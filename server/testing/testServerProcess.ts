import { startServer, type ServerOptions } from '../startServer.js';

// The child side of `startTestServer({ ownProcess: true })`: the options arrive as JSON,
// the address goes back over IPC, and the server stops when the parent lets go.
const options = JSON.parse(process.argv[2] ?? '{}') as ServerOptions;
const server = await startServer(options);
process.send?.({ url: server.url, port: server.port, https: server.https, pid: process.pid });
process.on('disconnect', () => void server.close().then(() => process.exit(0)));
