// Plain JavaScript so that app.config.ts can load it at build time, where TypeScript is not compiled.

/** The ad network's form of an ad unit id: publisher number, slash, unit number. */
export const AD_UNIT_ID_PATTERN = /^ca-app-pub-\d{16}\/\d{10}$/;

/** The ad network's public test units for native ads: they always serve test ads and are never paid. */
export const TEST_NATIVE_AD_UNIT_IDS = Object.freeze({
  android: 'ca-app-pub-3940256099942544/2247696110',
  ios: 'ca-app-pub-3940256099942544/3986624511',
});

/**
 * The build-time ad unit setting: unset or empty falls back to the test unit, anything else must
 * have the ad network's form, so a typo fails the build instead of serving no ads.
 * @param {string | undefined} value
 * @param {'android' | 'ios'} platform
 * @returns {string}
 */
export function resolveAdUnitId(value, platform) {
  const fallback = TEST_NATIVE_AD_UNIT_IDS[platform];
  if (fallback === undefined) throw new Error(`No ad unit setting for platform "${String(platform)}".`);
  const trimmed = value?.trim() ?? '';
  if (trimmed === '') return fallback;
  if (!AD_UNIT_ID_PATTERN.test(trimmed)) {
    throw new Error(`Not an ad unit id: "${value}". Expected ca-app-pub-<16 digits>/<10 digits>.`);
  }
  return trimmed;
}
