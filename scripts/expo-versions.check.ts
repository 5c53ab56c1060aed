// Every Expo-managed package is at the version the installed Expo SDK asks for, but for the ones whose
// asked version the npm registry does not serve: those are at the nearest served one and listed here,
// with the range that Expo asks for, so that a new ask (or a version served at last) shows up.
// Run by npm test: node --import tsx --test scripts/expo-versions.check.ts
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { describe, it } from 'node:test';

/** Package: the range Expo asks for, which the registry does not serve. */
const UNSERVED: Readonly<Record<string, string>> = {
  'expo-linking': '~58.0.18',
  'expo-splash-screen': '~58.0.16',
  'jest-expo': '~58.0.18',
};

const root = path.resolve(__dirname, '..');

/** What `expo install --check` names, as package: asked range, and its output. */
function expoInstallCheck(): { named: Record<string, string>; output: string } {
  const result = spawnSync(process.execPath, [path.join(root, 'node_modules/expo/bin/cli'), 'install', '--check'], {
    cwd: root,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
  });
  const output = `${result.stdout}${result.stderr}`;
  const named: Record<string, string> = {};
  for (const [, name, asked] of output.matchAll(/^\s+(@?[^@\s]+)@\S+ - expected version: (\S+)$/gm)) {
    named[name!] = asked!;
  }
  assert.ok(
    result.status === 0 || Object.keys(named).length > 0,
    `expo install --check failed without naming a package:\n${output}`,
  );
  return { named, output };
}

describe('expo install --check', () => {
  const { named, output } = expoInstallCheck();

  it('names no package but those whose asked version the registry does not serve', () => {
    const others = Object.entries(named).filter(([name, asked]) => UNSERVED[name] !== asked);
    assert.deepEqual(others, [], `install the versions Expo asks for (npx expo install --fix):\n${output}`);
  });

  it('still names each of those, so that none is listed that is served now', () => {
    const served = Object.keys(UNSERVED).filter((name) => !(name in named));
    assert.deepEqual(served, [], 'install the asked version of these and take them off UNSERVED');
  });
});
