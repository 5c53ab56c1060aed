import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { SECURITY_HEADERS } from './headers.mjs';
import { caddyConfig, nginxConfig } from './host-configs.mjs';

// What these configurations do is proven by running them (e2e/other-hosts.e2e.ts); here, what they refuse to
// write: a value that would change what the configuration says, a variable or a placeholder among them.
describe('the nginx and Caddy configurations', () => {
  for (const config of [nginxConfig, caddyConfig]) {
    for (const bad of ['"', '$', '\\', '{', '\n']) {
      it(`${config.name} refuses a header value or a folder with ${JSON.stringify(bad)}`, () => {
        const security = { ...SECURITY_HEADERS, 'Referrer-Policy': `no-referrer${bad}x` };
        assert.throws(() => config({ root: '/srv/korvane', base: '', security }), /cannot hold/);
        assert.throws(() => config({ root: `/srv/k${bad}x`, base: '', security: SECURITY_HEADERS }), /cannot hold/);
      });
    }
  }
});
