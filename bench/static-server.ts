// Serves a built web app the way the sandbox website serves ours (same static-file code: precompressed
// .br/.gz variants, the same cache headers); any path that is not a file gets index.html.
//   tsx bench/static-server.ts <dir> <port>
import { join } from 'node:path';
import Fastify from 'fastify';

import { CACHE, findFile, sendFile } from '../sandbox/web/static-files';

const [dir, portText] = process.argv.slice(2);
if (!dir || !portText) {
  process.stderr.write('usage: tsx bench/static-server.ts <dir> <port>\n');
  process.exit(2);
}

const app = Fastify();
app.get('/*', async (request, reply) => {
  const path = decodeURIComponent(new URL(request.url, 'http://local').pathname);
  const file = path !== '/' ? await findFile(dir, path) : undefined;
  if (file) return sendFile(request, reply, file);
  return sendFile(request, reply, join(dir, 'index.html'), CACHE.revalidate);
});
app.listen({ host: '127.0.0.1', port: Number(portText) }).catch((error: unknown) => {
  process.stderr.write(`static server: ${String(error)}\n`);
  process.exit(1);
});
