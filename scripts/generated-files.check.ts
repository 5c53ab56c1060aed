// Every committed file that a generator writes must be what the generator writes now: each one runs in a copy
// of the repository (its tracked files, with this node_modules), and the copy must come out unchanged.
// Run by npm test: node --import tsx --test scripts/generated-files.check.ts
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

const root = path.resolve(__dirname, '..');
const tracked = execFileSync('git', ['ls-files', '-z'], { cwd: root, encoding: 'utf8' }).split('\0').filter(Boolean);

const GENERATORS = [
  'render-number-plans.ts',
  'render-country-names.ts',
  'render-flags.ts',
  'render-glyphs.ts',
  'render-icons.ts',
  'subset-heebo.ts',
];

const copies: string[] = [];
after(() => {
  for (const copy of copies) rmSync(copy, { recursive: true, force: true });
});

function copyOfRepository(): string {
  const copy = mkdtempSync(path.join(tmpdir(), 'korvane-generated-'));
  copies.push(copy);
  for (const file of tracked) {
    mkdirSync(path.dirname(path.join(copy, file)), { recursive: true });
    cpSync(path.join(root, file), path.join(copy, file));
  }
  symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  return copy;
}

const digest = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex');

/** Every file below `folder` (node_modules left out), as paths relative to it. */
function filesIn(folder: string, below = ''): string[] {
  return readdirSync(path.join(folder, below), { withFileTypes: true }).flatMap((entry) => {
    const relative = path.join(below, entry.name);
    if (entry.name === 'node_modules' && below === '') return [];
    return entry.isDirectory() ? filesIn(folder, relative) : [relative];
  });
}

/** What differs between the copy and the repository's files: changed, added and removed paths. */
function differences(copy: string): string[] {
  const present = new Set(filesIn(copy));
  const found: string[] = [];
  for (const file of tracked) {
    if (!present.has(file)) found.push(`removed ${file}`);
    else if (digest(path.join(copy, file)) !== digest(path.join(root, file))) found.push(`changed ${file}`);
    present.delete(file);
  }
  return [...found, ...[...present].map((file) => `added ${file}`)];
}

describe('the generated files match their generators', () => {
  it('runs every generator in scripts/', () => {
    const scripts = readdirSync(path.join(root, 'scripts')).filter((name) =>
      /^(render|subset)-[a-z-]+\.ts$/.test(name),
    );
    assert.deepEqual(scripts.sort(), [...GENERATORS].sort(), 'a generator missing from this check');
  });

  for (const script of GENERATORS) {
    it(`scripts/${script} writes what is committed`, () => {
      const copy = copyOfRepository();
      execFileSync(process.execPath, ['--import', 'tsx', path.join('scripts', script)], { cwd: copy, stdio: 'pipe' });
      assert.deepEqual(differences(copy), [], `run npx tsx scripts/${script} and commit what it writes`);
    });
  }
});
