import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';

// Serves a built app's files on loopback and nothing else: for a build whose app talks to
// another backend than the Velora server (the Firebase one), which is hosted apart from it.

export interface StaticServer {
  readonly url: string;
  close(): Promise<void>;
}

export async function startStaticServer(root: string): Promise<StaticServer> {
  const app = Fastify();
  await app.register(fastifyStatic, { root });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { url: `http://127.0.0.1:${port}`, close: () => app.close() };
}
