import { images } from './images';

/** The animated splash: a GIF on phones, whose picture views play it. */
export const splashPicture = images.splash;

/** The picture's own proportions, width over height. */
export const SPLASH_ASPECT = 720 / 1280;
