// @ts-check
/**
 * The build settings' defaults, written once: the build rules (buildSettings.js) fall back to
 * them, and the app (src/config.ts) uses them where its config carries no value (tests, bare
 * runs). Plain data, so the app bundle takes nothing else from config/.
 */
const SITE_ORIGIN = 'https://www.lumivo.app';

/** The paths of the two pages on the site's origin. */
const SITE_PAGES = { privacy: '/privacy-policy', terms: '/terms-conditions' };

const BUILD_DEFAULTS = {
  channelName: 'app.lumivo/catalogue',
  siteOrigin: SITE_ORIGIN,
  privacyUrl: `${SITE_ORIGIN}${SITE_PAGES.privacy}`,
  termsUrl: `${SITE_ORIGIN}${SITE_PAGES.terms}`,
  communityUrl: 'https://t.me/lumivo_app',
  userAgent: 'LumivoClient/1.0',
  adSeconds: 5,
  serviceLatencyMs: 150,
  androidPackage: 'app.lumivo.android',
  onelinkHost: 'lumivo.onelink.me',
  /** @type {{ mode: 'off' }} https only */
  plainHttp: { mode: 'off' },
};

module.exports = { BUILD_DEFAULTS, SITE_PAGES };
