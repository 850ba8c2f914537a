/** The app's version and build, as the host's appInfo answers them ("1.1.0", "2119"). */
export const APP_VERSION = '1.1.0';
export const APP_BUILD = '2119';

/** The version text of this very build: what the about page shows and the product guide is written for. */
export const APP_VERSION_TEXT = `${APP_VERSION}+${APP_BUILD}`;
