import { SHARE_TARGET } from '../src/platform/handed-address';

const show = (value: unknown) => JSON.stringify(value) ?? 'missing';

/**
 * What is wrong with a web manifest's share_target for the address the app reads (none: []).
 * Run it on the exported manifest, so that the installed app's share sheet entry keeps sending
 * the fields under the names that textFromAddress looks for.
 */
export function shareTargetProblems(manifest: unknown): string[] {
  const target = (manifest as { share_target?: Record<string, unknown> } | null)?.share_target;
  if (typeof target !== 'object' || target === null) return ['the manifest has no share_target'];
  const problems: string[] = [];
  if (target.action !== SHARE_TARGET.action) {
    problems.push(`action is ${show(target.action)}, not ${SHARE_TARGET.action}`);
  }
  // GET is the default; a POST would need a service worker to turn the body into the address.
  const method = typeof target.method === 'string' ? target.method.toUpperCase() : 'GET';
  if (method !== SHARE_TARGET.method) problems.push(`method is ${method}, not GET`);
  if (target.enctype !== undefined && target.enctype !== 'application/x-www-form-urlencoded') {
    problems.push(`enctype ${show(target.enctype)} does not go with GET`);
  }
  const params = (target.params ?? {}) as Record<string, unknown>;
  for (const [field, name] of Object.entries(SHARE_TARGET.params)) {
    if (params[field] !== name) problems.push(`params.${field} is ${show(params[field])}, not ${name}`);
  }
  if (params.files !== undefined) problems.push('params.files asks for files, which the app cannot read');
  return problems;
}
