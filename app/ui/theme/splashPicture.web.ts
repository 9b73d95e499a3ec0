/**
 * The animated splash on the web: the same animation as one SVG moved by CSS (scripts/images/splash.mjs),
 * a few kilobytes where the GIF's frames weigh hundreds. public/index.html draws it before the app starts.
 */
export const splashPicture = require('../../Assets/images/splash.svg');

/** The picture's own proportions, width over height. */
export const SPLASH_ASPECT = 720 / 1280;
