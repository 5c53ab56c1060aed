// Runs every bench/*.bench.ts in turn; each prints its own figures and asserts nothing.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const only = process.argv.slice(2);
const benches = readdirSync('bench')
  .filter((name) => /\.bench\.m?ts$/.test(name))
  .filter((name) => only.length === 0 || only.some((word) => name.includes(word)));
let failed = false;
for (const name of benches) {
  console.log(`\n=== ${name}`);
  const result = spawnSync(process.execPath, ['--import', 'tsx', `bench/${name}`], { stdio: 'inherit' });
  failed ||= result.status !== 0;
}
process.exit(failed ? 1 : 0);
