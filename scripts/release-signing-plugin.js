// Plain JavaScript: app.config.ts loads it at build time, where TypeScript is not compiled.
import { withAppBuildGradle } from 'expo/config-plugins';

/** The Gradle properties of the upload key (in ~/.gradle/gradle.properties, or ORG_GRADLE_PROJECT_<name>). */
export const RELEASE_SIGNING_PROPERTIES = Object.freeze({
  storeFile: 'KORVANE_UPLOAD_STORE_FILE',
  storePassword: 'KORVANE_UPLOAD_STORE_PASSWORD',
  keyAlias: 'KORVANE_UPLOAD_KEY_ALIAS',
  keyPassword: 'KORVANE_UPLOAD_KEY_PASSWORD',
});

const DEBUG_SIGNING = /\n( +)signingConfigs \{\n(\s+debug \{[^}]*\})/;
const RELEASE_TAKES_DEBUG_KEY = /(\n +release \{\n(?: +\/\/.*\n)*)( +)signingConfig signingConfigs\.debug\n/;

/**
 * Signs a release with the upload key that the Gradle properties name, so that no key sits in the
 * repository and prebuild can write android/ afresh. Without them a release takes the template's debug key,
 * with a warning: such an APK installs, but anyone can sign its updates.
 * @param {string} gradle the app's build.gradle
 * @returns {string}
 */
export function signReleasesWithUploadKey(gradle) {
  if (gradle.includes(RELEASE_SIGNING_PROPERTIES.storeFile)) return gradle;
  if (!DEBUG_SIGNING.test(gradle) || !RELEASE_TAKES_DEBUG_KEY.test(gradle)) {
    throw new Error('android/app/build.gradle has no debug signing for its release build to replace');
  }
  const { storeFile, storePassword, keyAlias, keyPassword } = RELEASE_SIGNING_PROPERTIES;
  return gradle
    .replace(
      DEBUG_SIGNING,
      (_, indent, debug) =>
        `\n${indent}signingConfigs {\n${debug}\n` +
        `${indent}    release {\n` +
        `${indent}        if (findProperty('${storeFile}')) {\n` +
        `${indent}            storeFile file(findProperty('${storeFile}'))\n` +
        `${indent}            storePassword findProperty('${storePassword}')\n` +
        `${indent}            keyAlias findProperty('${keyAlias}')\n` +
        `${indent}            keyPassword findProperty('${keyPassword}')\n` +
        `${indent}        }\n` +
        `${indent}    }`,
    )
    .replace(
      RELEASE_TAKES_DEBUG_KEY,
      (_, head, indent) =>
        `${head}${indent}if (findProperty('${storeFile}')) {\n` +
        `${indent}    signingConfig signingConfigs.release\n` +
        `${indent}} else {\n` +
        `${indent}    logger.warn('A release build is signed with the debug key: set the KORVANE_UPLOAD_* Gradle properties to sign it with yours.')\n` +
        `${indent}    signingConfig signingConfigs.debug\n` +
        `${indent}}\n`,
    );
}

/**
 * @param {import('expo/config').ExpoConfig} config
 * @returns {import('expo/config').ExpoConfig}
 */
export function withReleaseSigning(config) {
  return withAppBuildGradle(config, (modded) => {
    modded.modResults.contents = signReleasesWithUploadKey(modded.modResults.contents);
    return modded;
  });
}
