// Plain JavaScript on plain node:http, in a process of its own: the least a server can do to send
// an answer, with nothing of the service loaded beside it.
/**
 * Serves the answers in the JSON file named by its first argument, {"name": {"type", "body"}}
 * (body in base64), each at /name for GET and POST; prints {"ready":true,"port":N} once it listens.
 */
import fs from 'node:fs';
import http from 'node:http';

/** @type {Record<string, { type: string; body: string }>} */
const file = JSON.parse(fs.readFileSync(process.argv[2], 'utf8'));
/** @type {Map<string, { type: string; body: Buffer }>} */
const answers = new Map(
  Object.entries(file).map(([name, { type, body }]) => [`/${name}`, { type, body: Buffer.from(body, 'base64') }]),
);

const server = http.createServer((request, response) => {
  // The request's body is read to its end, as the service reads it.
  request.resume();
  request.on('end', () => {
    const answer = answers.get((request.url ?? '').split('?')[0]);
    if (!answer) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': answer.type, 'content-length': answer.body.length }).end(answer.body);
  });
});
server.keepAliveTimeout = 60_000;
server.listen(0, '127.0.0.1', () => {
  const address = server.address();
  console.log(JSON.stringify({ ready: true, port: typeof address === 'object' && address ? address.port : 0 }));
});
process.once('SIGTERM', () => server.close(() => process.exit(0)));
