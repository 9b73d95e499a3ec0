// The yardstick for the back-end benchmark: Fastify answering one JSON route and nothing else.
import Fastify from 'fastify';

const app = Fastify({ logger: false });
app.post('/bare', async () => ({ status: 1, message: 'ok', data: [] }));
await app.listen({ port: Number(process.argv[2] ?? 0), host: '127.0.0.1' });
console.log(`bare ready ${app.server.address().port}`);
