// A bare Fastify route in a process of its own: the yardstick of the server benchmark.
import Fastify from 'fastify';

const app = Fastify();
app.get('/', async () => 'ok');
const url = await app.listen({ port: 0, host: '127.0.0.1' });
console.log(`listening ${url}`);
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
