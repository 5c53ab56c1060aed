// Plain JavaScript: app.config.ts loads it at build time, where TypeScript is not compiled.
import { copyFileSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import path from 'node:path';

// The subpath as expo's exports map names it: Node loads this file as an ES module, which adds no extension.
import { withDangerousMod } from 'expo/config-plugins';

// Drawn as they are, at any density. The names are those that src/country/flag-uri.native.ts asks
// for (the prebuild test holds the two together): resource names take a-z, 0-9 and "_" only.
const FLAG_DRAWABLE_FOLDER = 'drawable-nodpi';
const flagDrawableName = (file) => `flag_${file.toLowerCase().replace(/[^a-z0-9]/g, '_')}`;

/**
 * Copies the flag images (public/flags, one per row of the country table) into the Android project as
 * drawable resources.
 * @param {import('expo/config').ExpoConfig} config
 * @returns {import('expo/config').ExpoConfig}
 */
export function withFlagDrawables(config) {
  return withDangerousMod(config, [
    'android',
    (modded) => {
      const source = path.join(modded.modRequest.projectRoot, 'public', 'flags');
      const target = path.join(modded.modRequest.platformProjectRoot, 'app/src/main/res', FLAG_DRAWABLE_FOLDER);
      mkdirSync(target, { recursive: true });
      // A flag dropped from the table leaves no resource behind.
      for (const name of readdirSync(target).filter((file) => file.startsWith('flag_')))
        rmSync(path.join(target, name));
      for (const name of readdirSync(source).filter((file) => file.endsWith('.png'))) {
        copyFileSync(path.join(source, name), path.join(target, `${flagDrawableName(name.slice(0, -4))}.png`));
      }
      return modded;
    },
  ]);
}
