// The web manifest, written into the export from the app config's `web` section. Add members here.

/** Icons for a home screen, in public/ (so the export copies them); scripts/render-icons.ts draws them. */
export const ICONS = [
  { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
  { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
  { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
];
export const APPLE_TOUCH_ICON = { src: 'icons/apple-touch-icon.png', sizes: '180x180' };

/** @param {import('expo/config').ExpoConfig['web']} web */
export function webManifest(web) {
  return {
    // Addresses are relative to the manifest's own, so one manifest serves the root and any sub-path.
    id: './',
    start_url: './',
    scope: './',
    name: web.name,
    short_name: web.shortName,
    description: web.description,
    lang: web.lang,
    display: 'standalone',
    theme_color: web.themeColor,
    background_color: web.backgroundColor,
    icons: ICONS,
    // Android's share sheet offers the installed app; it opens at its start address with the shared
    // fields in the query, which the app reads (scripts/share-target.ts checks the names).
    share_target: {
      action: './',
      method: 'GET',
      enctype: 'application/x-www-form-urlencoded',
      params: { title: 'title', text: 'text', url: 'url' },
    },
  };
}
