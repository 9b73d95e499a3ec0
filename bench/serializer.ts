// Fastify's schema serializer (fast-json-stringify over the contract's answer schemas, zod to JSON
// Schema, every object left open to the fields beyond the schema) against `JSON.stringify`, on the
// recorded answers of the five measured operations: whether it writes the same bytes, and what each
// costs per answer. The server sends with `JSON.stringify`; this says what the other would buy.
//   npx tsx bench/serializer.ts [rounds]
import fs from 'node:fs';
import path from 'node:path';

import fastJson from 'fast-json-stringify';
import { z } from 'zod';

import { operations } from '../contract';

const OPERATIONS = ['services', 'cart-lists', 'booking-list', 'time-slot', 'vendorlist'] as const;
const recording = path.join(__dirname, '..', 'server', 'test', 'recorded', 'answers.json');

interface Recorded {
  operation: string;
  answer: string;
}

/** Lets every object carry fields the schema does not name, as the server's records do. */
function leaveOpen(schema: unknown): void {
  if (schema === null || typeof schema !== 'object') return;
  const node = schema as Record<string, unknown>;
  if (node.type === 'object') node.additionalProperties = true;
  for (const value of Object.values(node)) leaveOpen(value);
}

function timePer(rounds: number, run: () => void): number {
  for (let index = 0; index < 1000; index++) run();
  const started = process.hrtime.bigint();
  for (let index = 0; index < rounds; index++) run();
  return Number(process.hrtime.bigint() - started) / rounds / 1000;
}

function main() {
  const rounds = Number(process.argv[2] ?? 20000);
  const recorded = JSON.parse(fs.readFileSync(recording, 'utf8')) as Recorded[];
  const rows = [];
  for (const operation of OPERATIONS) {
    // The fullest successful answer of the round (the cart after a line was added, and so on).
    const answers = recorded
      .filter((exchange) => exchange.operation === operation)
      .filter((exchange) => (JSON.parse(exchange.answer) as { status: unknown }).status === 1)
      .sort((a, b) => b.answer.length - a.answer.length);
    if (answers.length === 0) continue;
    const { answer } = answers[0];
    const definition = operations[operation] as { data: z.ZodType; extra?: z.ZodRawShape };
    const envelope = z.object({
      status: z.number(),
      message: z.string(),
      data: definition.data,
      ...(definition.extra ?? {}),
    });
    const schema = z.toJSONSchema(envelope, { io: 'output', unrepresentable: 'any' });
    leaveOpen(schema);
    const serialize = fastJson(schema as Parameters<typeof fastJson>[0]);
    const value = JSON.parse(answer) as unknown;
    const written = serialize(value);
    let differsAt = -1;
    if (written !== answer) {
      differsAt = 0;
      while (written[differsAt] === answer[differsAt]) differsAt++;
    }
    const plain = timePer(rounds, () => JSON.stringify(value));
    const fast = timePer(rounds, () => serialize(value));
    rows.push({
      operation,
      bytes: answer.length,
      same: written === answer,
      ...(differsAt >= 0 && {
        differs: `${answer.slice(differsAt - 20, differsAt + 40)} | ${written.slice(differsAt - 20, differsAt + 40)}`,
      }),
      jsonStringifyMicros: Number(plain.toFixed(2)),
      schemaMicros: Number(fast.toFixed(2)),
      ratio: Number((fast / plain).toFixed(2)),
    });
  }
  console.log(JSON.stringify(rows, null, 1));
}

main();
