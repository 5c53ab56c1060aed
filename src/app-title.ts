/** The app's name in its bar and the page's title. */
export const APP_TITLE = 'Korvane';
