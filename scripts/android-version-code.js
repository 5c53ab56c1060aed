// Plain JavaScript: app.config.ts loads it at build time, where TypeScript is not compiled.

const VERSION = /^(0|[1-9]\d*)\.(0|[1-9]\d{0,2})\.(0|[1-9]\d{0,2})$/;
/** Google Play's largest version code. */
const LARGEST_VERSION_CODE = 2_100_000_000;

/**
 * Android's version code for a version "major.minor.patch": major × 1,000,000 + minor × 1,000 + patch,
 * so that every later version has a larger code (1.10.0 after 1.9.0) while minor and patch stay below 1,000.
 * @param {string} version
 * @returns {number}
 */
export function androidVersionCode(version) {
  const parts = VERSION.exec(version);
  const code = parts ? Number(parts[1]) * 1_000_000 + Number(parts[2]) * 1_000 + Number(parts[3]) : NaN;
  if (!(code >= 1 && code <= LARGEST_VERSION_CODE)) {
    throw new Error(
      `The app's version must be major.minor.patch, minor and patch below 1000, from 0.0.1 to 2100.0.0; got "${version}"`,
    );
  }
  return code;
}
