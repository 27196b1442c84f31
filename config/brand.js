// @ts-check
/** The app's look outside the app: the colour and the images rendered from the one drawing. */
module.exports = {
  color: '#E53935',
  markSource: 'assets/brand/lumivo-mark.svg',
  icon: 'assets/images/icon.png',
  adaptiveForeground: 'assets/images/adaptive-icon.png',
  splashImage: 'assets/images/splash-icon.png',
  favicon: 'assets/images/favicon.png',
};
