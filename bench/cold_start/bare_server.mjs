// The least a kiosk host's start can cost: Node serving one page over HTTP, and saying so.
import { createServer } from 'node:http';

const page = '<!doctype html><meta charset="utf-8"><title>blank</title>';
const server = createServer((_, res) => res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(page));
server.listen(0, '127.0.0.1', () => console.log(`Ready: http://127.0.0.1:${server.address().port}/`));
process.on('SIGTERM', () => server.close(() => process.exit(0)));
