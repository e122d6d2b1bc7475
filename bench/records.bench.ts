import { ApiClient } from '../src/engine/openapi/index.ts';
import '../src/engine/openapi/testRecords.ts';
import { compare } from './harness.ts';

// A large answer of small records, read through the registry as an endpoint reads it.
const text = JSON.stringify(
  Array.from({ length: 10_000 }, (_, i) => ({
    _id: `id-${String(i)}`,
    ready: i % 2 === 0,
    count: i,
    label: `label ${String(i)}`,
    amount: i / 4,
    hearts: 5,
    at: '2024-05-01T08:30:00.000Z',
    tags: ['a', 'b'],
    children: [{ name: 'c', score: i }],
  })),
);
const api = new ApiClient();

export function run(): void {
  compare({
    name: 'read 10,000 records through the registry vs JSON.parse',
    subject: () => api.deserialize(text, 'List<Sample>'),
    baseline: () => JSON.parse(text) as unknown,
  });
}
