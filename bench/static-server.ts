// Serves a built web app the way the sandbox website serves ours (same static-file code: precompressed
// .br/.gz variants, the same cache headers, index.html for the app's own addresses). With a certificate
// and its key it serves as a production host does: HTTP/2 over TLS (HTTP/1.1 only for clients that do
// not offer h2); without them plain HTTP/1.1.
//   tsx bench/static-server.ts <dir> <port> [<cert.pem> <key.pem>]
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type RawServerBase,
  type RouteGenericInterface,
} from 'fastify';

import { CACHE, cacheControlFor, findFile, isAppAddress, sendFile } from '../sandbox/web/static-files';

const [dirArg, portText, certFile, keyFile] = process.argv.slice(2);
if (!dirArg || !portText || (certFile && !keyFile)) {
  process.stderr.write('usage: tsx bench/static-server.ts <dir> <port> [<cert.pem> <key.pem>]\n');
  process.exit(2);
}
const dir = resolve(dirArg);

async function serve<Server extends RawServerBase>(
  request: FastifyRequest<RouteGenericInterface, Server>,
  reply: FastifyReply<RouteGenericInterface, Server>,
): Promise<FastifyReply<RouteGenericInterface, Server>> {
  const path = decodeURIComponent(new URL(request.url, 'http://local').pathname);
  const file = path !== '/' ? await findFile(dir, path) : undefined;
  if (file) return sendFile(request, reply, file, cacheControlFor(path));
  if (isAppAddress(path)) return sendFile(request, reply, join(dir, 'index.html'), CACHE.revalidate);
  return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
}

function listen<Server extends RawServerBase>(app: FastifyInstance<Server>): Promise<string> {
  app.route({ method: ['GET', 'HEAD'], url: '/*', handler: (request, reply) => serve(request, reply) });
  return app.listen({ host: '127.0.0.1', port: Number(portText) });
}

const started = certFile
  ? listen(
      Fastify({
        http2: true,
        https: { allowHTTP1: true, cert: readFileSync(certFile), key: readFileSync(keyFile) },
      }),
    )
  : listen(Fastify());
started.catch((error: unknown) => {
  process.stderr.write(`static server: ${String(error)}\n`);
  process.exit(1);
});
