/*
 * Runs the .bench.ts files beside it one after another in name order, or just those whose name
 * contains the first command-line argument.
 */
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv[2];
for (const file of readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .sort()) {
  if (only !== undefined && !file.includes(only)) continue;
  const module = (await import(join(here, file))) as { run: () => void | Promise<void> };
  console.log(`# ${file}`);
  await module.run();
}
