import { TEST_NATIVE_AD_UNIT_IDS } from './ads/ad-unit-id';
import type { BuildSettings } from './platform/services';

/**
 * The web's stand-in serves sample ads whatever the unit; it is given the test unit so that every
 * platform has one, without reading the native build's constants.
 */
export function buildSettings(): BuildSettings {
  return { adUnitId: TEST_NATIVE_AD_UNIT_IDS.android };
}
