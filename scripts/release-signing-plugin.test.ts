import { signReleasesWithUploadKey } from './release-signing-plugin';

/** The signing part of the template's android/app/build.gradle. */
const TEMPLATE = `android {
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            keyPassword 'android'
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            signingConfig signingConfigs.debug
            minifyEnabled true
        }
    }
}
`;

describe('signing a release with the upload key', () => {
  it('leaves the debug build on the debug key', () => {
    expect(signReleasesWithUploadKey(TEMPLATE)).toContain(
      '        debug {\n            signingConfig signingConfigs.debug\n        }\n',
    );
  });

  it('changes a build file once, however often prebuild runs on it', () => {
    const once = signReleasesWithUploadKey(TEMPLATE);
    expect(once.match(/signingConfig signingConfigs\.release/g)).toHaveLength(1);
    expect(signReleasesWithUploadKey(once)).toBe(once);
  });

  it.each([
    ['no debug signing', TEMPLATE.replace(/ {4}signingConfigs \{[\s\S]*?\n {4}\}\n/, '')],
    [
      'a release with a key of its own',
      TEMPLATE.replace(/(release \{\n.*\n) +signingConfig signingConfigs\.debug/, '$1'),
    ],
  ])('refuses a build file with %s, rather than sign with the wrong key', (_, gradle) => {
    expect(() => signReleasesWithUploadKey(gradle)).toThrow(/no debug signing/);
  });
});
