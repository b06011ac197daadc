import pkg from '../package.json' with { type: 'json' };

/** The app's version, from the package. */
export const APP_VERSION: string = pkg.version;
