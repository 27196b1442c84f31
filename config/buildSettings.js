// @ts-check
/**
 * The build settings and their rules. Plain CommonJS so that app.config.ts, metro.config.js
 * and the check scripts all read the same rules (the Expo config loader transpiles the config
 * file itself, not what it imports).
 *
 * Each rule takes the variable's name and its raw text and returns the value, or throws a
 * BuildSettingError whose message is the one line the build stops with. An empty value counts
 * as unset.
 */

const { BUILD_DEFAULTS: D, SITE_PAGES } = require('./defaults');

class BuildSettingError extends Error {
  /** @param {string} message */
  constructor(message) {
    super(message);
    this.name = 'BuildSettingError';
    // The message says everything; a stack would only bury it in the build output.
    this.stack = '';
  }
}

/** @param {unknown} raw */
const shown = (raw) => JSON.stringify(raw);

/**
 * @param {string} name
 * @param {string | undefined} raw
 * @param {string} rule what the value must be, completing "NAME must be …"
 * @returns {never}
 */
function fail(name, raw, rule) {
  throw new BuildSettingError(`${name} must be ${rule}; got ${shown(raw)}`);
}

/** @param {string | undefined} raw */
const isUnset = (raw) => raw === undefined || raw === '';

/**
 * Stops on a value longer than [max], before any other rule reads it; the line gives its
 * length, not the value.
 * @param {string} name
 * @param {string | undefined} raw
 * @param {number} max
 */
function capped(name, raw, max) {
  if (raw !== undefined && raw.length > max) {
    throw new BuildSettingError(`${name} must be at most ${max} characters; got ${raw.length}`);
  }
}

/** Longest values: a DNS name, an address, a channel name, a request header. */
const MAX = { host: 253, address: 2048, channelName: 100, userAgent: 256, androidPackage: 150 };

/** Shared with the native module, which registers under this name: no spaces or quotes. */
const CHANNEL_NAME = /^[A-Za-z0-9_.-]+(\/[A-Za-z0-9_.-]+)*$/;

/**
 * @param {string} name
 * @param {string | undefined} raw
 * @returns {string}
 */
function channelName(name, raw) {
  if (isUnset(raw)) return D.channelName;
  capped(name, raw, MAX.channelName);
  if (!CHANNEL_NAME.test(/** @type {string} */ (raw))) {
    fail(name, raw, 'letters, digits, ".", "_" and "-" in parts joined by "/" (like app.lumivo/catalogue)');
  }
  return /** @type {string} */ (raw);
}

/**
 * The attribution developer key; undefined when unset.
 * @param {string} name
 * @param {string | undefined} raw
 * @returns {string | undefined}
 */
function attributionKey(name, raw) {
  if (isUnset(raw)) return undefined;
  if (!/^[A-Za-z0-9]{22}$/.test(/** @type {string} */ (raw))) fail(name, raw, '22 letters or digits');
  return raw;
}

const HOST_LABEL = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
const HOST = new RegExp(`^${HOST_LABEL}(?:\\.${HOST_LABEL})+$`);

/**
 * A DNS name: labels joined by dots, at most 253 characters, and not an IP address (no top
 * level is all digits). An address can carry no App Link verification and no certificate name.
 * @param {string} host
 */
const isHostName = (host) => host.length <= MAX.host && HOST.test(host) && !/\.\d+$/.test(host);

/**
 * A host name in lower case with at least one dot: no scheme, port, path or spaces.
 * @param {string} name
 * @param {string | undefined} raw
 * @param {string} fallback
 */
function hostName(name, raw, fallback) {
  if (isUnset(raw)) return fallback;
  capped(name, raw, MAX.host);
  if (!isHostName(/** @type {string} */ (raw))) fail(name, raw, 'a host name in lower case, not an IP address, like lumivo.onelink.me');
  return /** @type {string} */ (raw);
}

/**
 * `https://` and a host (with an optional port), nothing else. One trailing "/" is dropped.
 * @param {string} name
 * @param {string | undefined} raw
 * @param {string} fallback
 */
function httpsOrigin(name, raw, fallback) {
  if (isUnset(raw)) return fallback;
  capped(name, raw, MAX.address);
  const text = /** @type {string} */ (raw).replace(/\/$/, '');
  const rule = 'an https origin: https:// and a host, no user, path, query or spaces (like https://www.lumivo.app)';
  if (!/^https:\/\/[^\s/?#@\\]+$/.test(text)) fail(name, raw, rule);
  let url;
  try {
    url = new URL(text);
  } catch {
    fail(name, raw, rule);
  }
  // The parser's own origin must be the text itself: that rules out anything it would rewrite.
  if (url.origin !== text || !isHostName(url.hostname)) fail(name, raw, rule);
  return text;
}

/**
 * An https address with a host and no user part or spaces; a path and query may follow.
 * @param {string} name
 * @param {string | undefined} raw
 * @param {string} fallback
 */
function httpsAddress(name, raw, fallback) {
  if (isUnset(raw)) return fallback;
  capped(name, raw, MAX.address);
  const text = /** @type {string} */ (raw);
  const rule = 'an https address with a host and no user part or spaces (like https://t.me/lumivo_app)';
  if (!/^https:\/\/[^\s/?#@\\]+(?:[/?#]\S*)?$/.test(text)) fail(name, raw, rule);
  let url;
  try {
    url = new URL(text);
  } catch {
    fail(name, raw, rule);
  }
  if (url.username || url.password || !isHostName(url.hostname)) fail(name, raw, rule);
  return text;
}

/**
 * Goes into a request header: printable ASCII, no line breaks, no space at either end.
 * @param {string} name
 * @param {string | undefined} raw
 * @param {string} fallback
 */
function headerText(name, raw, fallback) {
  if (isUnset(raw)) return fallback;
  capped(name, raw, MAX.userAgent);
  if (!/^[\x21-\x7E](?:[\x20-\x7E]*[\x21-\x7E])?$/.test(/** @type {string} */ (raw))) {
    fail(name, raw, 'printable text on one line (ASCII, no line breaks or tabs, no space at either end)');
  }
  return /** @type {string} */ (raw);
}

/**
 * @param {string} name
 * @param {string | undefined} raw
 * @param {number} fallback
 */
function wholeNumber(name, raw, fallback) {
  if (isUnset(raw)) return fallback;
  const text = /** @type {string} */ (raw);
  if (!/^\d{1,9}$/.test(text)) fail(name, raw, 'a whole number from 0 (digits only, at most 9)');
  return Number(text);
}

/**
 * The namespaces of the local modules (each android/build.gradle under modules/). An app whose namespace
 * is one of them would generate a second BuildConfig and R in that package, and the build fails.
 */
const MODULE_NAMESPACES = ['app.lumivo.catalogue', 'app.lumivo.reference'];

/**
 * An Android application id: at least two parts of letters, digits and "_", each starting
 * with a letter; not a local module's namespace.
 * @param {string} name
 * @param {string | undefined} raw
 * @param {string} fallback
 */
function androidPackage(name, raw, fallback) {
  if (isUnset(raw)) return fallback;
  capped(name, raw, MAX.androidPackage);
  if (!/^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/.test(/** @type {string} */ (raw))) {
    fail(name, raw, 'an Android application id like app.lumivo.android (parts start with a letter)');
  }
  if (MODULE_NAMESPACES.includes(/** @type {string} */ (raw))) {
    fail(name, raw, `another id than a local module's namespace (${MODULE_NAMESPACES.join(', ')})`);
  }
  return /** @type {string} */ (raw);
}

/**
 * The EAS project's id, which `eas init` prints: a UUID in lower case; undefined when unset.
 * @param {string} name
 * @param {string | undefined} raw
 * @returns {string | undefined}
 */
function easProjectId(name, raw) {
  if (isUnset(raw)) return undefined;
  if (!/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/.test(/** @type {string} */ (raw))) {
    fail(name, raw, 'the EAS project id that eas init prints, a UUID in lower case (like 0f8e6a2c-1b3d-4e5f-8a9b-0c1d2e3f4a5b)');
  }
  return raw;
}

/**
 * The Expo account that owns the EAS project; undefined when unset (the logged-in account).
 * @param {string} name
 * @param {string | undefined} raw
 * @returns {string | undefined}
 */
function easOwner(name, raw) {
  if (isUnset(raw)) return undefined;
  if (!/^[A-Za-z0-9][A-Za-z0-9_-]{0,63}$/.test(/** @type {string} */ (raw))) {
    fail(name, raw, 'an Expo account name: letters, digits, "-" and "_", starting with a letter or digit');
  }
  return raw;
}

/**
 * The stream every title of the Kotlin reference service plays; setting it installs that
 * service in the Android build. An https address with no quotes or backslashes (it is written
 * into the Gradle build); undefined when unset.
 * @param {string} name
 * @param {string | undefined} raw
 * @returns {string | undefined}
 */
function referenceService(name, raw) {
  if (isUnset(raw)) return undefined;
  capped(name, raw, MAX.address);
  const rule = 'an https address with a host, no user part, spaces, quotes or backslashes (like https://media.example.com/clip.mp4)';
  if (/["\\]/.test(/** @type {string} */ (raw))) fail(name, raw, rule);
  try {
    return httpsAddress(name, raw, '');
  } catch {
    fail(name, raw, rule);
  }
}

/**
 * Which native half the bundle carries: "embedded" (the stand-in), "native" (the platform's
 * own), or "auto": native for an Android release bundle, embedded otherwise.
 * @param {string} name
 * @param {string | undefined} raw
 * @returns {'auto' | 'embedded' | 'native'}
 */
function nativeHalf(name, raw) {
  if (isUnset(raw)) return 'auto';
  if (raw !== 'embedded' && raw !== 'native') fail(name, raw, '"embedded" or "native"');
  return raw;
}

/**
 * Streams over plain http: "off" (https only), "all", or a comma-separated list of hosts.
 * @typedef {{ mode: 'off' } | { mode: 'all' } | { mode: 'hosts', hosts: string[] }} PlainHttp
 * @param {string} name
 * @param {string | undefined} raw
 * @returns {PlainHttp}
 */
function plainHttp(name, raw) {
  if (isUnset(raw) || raw === 'off') return { ...D.plainHttp };
  if (raw === 'all') return { mode: 'all' };
  // One line of the network security configuration per host; a few dozen are plenty.
  capped(name, raw, MAX.address);
  const hosts = /** @type {string} */ (raw).split(',');
  if (!hosts.every(isHostName)) {
    fail(name, raw, '"off", "all", or host names in lower case (not IP addresses) joined by "," (like media.example.com,cdn.example.com)');
  }
  return { mode: 'hosts', hosts };
}

/**
 * Which half a bundle carries, for a setting and the bundle being built.
 * @param {'auto' | 'embedded' | 'native'} setting
 * @param {string | null | undefined} platform
 * @param {boolean} dev
 * @returns {'embedded' | 'native'}
 */
function nativeHalfFor(setting, platform, dev) {
  if (setting !== 'auto') return setting;
  return platform === 'android' && !dev ? 'native' : 'embedded';
}

/** The EAS profile whose builds go to the store (eas.json). */
const STORE_PROFILE = 'production';

/**
 * A store build carries no invented data: not the reference service (its catalogue is made up
 * and its ads always count as watched) and not the embedded stand-in.
 * @param {Record<string, string | undefined>} env
 * @param {{ referenceService: string | undefined, nativeHalf: 'auto' | 'embedded' | 'native' }} settings
 */
function assertStoreBuild(env, settings) {
  if (env.EAS_BUILD_PROFILE !== STORE_PROFILE) return;
  const store = `in a store build (EAS_BUILD_PROFILE=${STORE_PROFILE})`;
  if (settings.referenceService !== undefined) {
    fail('LUMIVO_REFERENCE_SERVICE', env.LUMIVO_REFERENCE_SERVICE, `unset ${store}: its catalogue is invented`);
  }
  if (settings.nativeHalf === 'embedded') fail('LUMIVO_NATIVE_HALF', env.LUMIVO_NATIVE_HALF, `"native" or unset ${store}`);
}

/**
 * All build settings from an environment.
 * @param {Record<string, string | undefined>} env
 */
function readBuildSettings(env) {
  const settings = readEachSetting(env);
  assertStoreBuild(env, settings);
  return settings;
}

/** @param {Record<string, string | undefined>} env */
function readEachSetting(env) {
  const siteOrigin = httpsOrigin('LUMIVO_SITE_ORIGIN', env.LUMIVO_SITE_ORIGIN, D.siteOrigin);
  return {
    channelName: channelName('LUMIVO_CHANNEL_NAME', env.LUMIVO_CHANNEL_NAME),
    appsflyerDevKey: attributionKey('LUMIVO_APPSFLYER_DEV_KEY', env.LUMIVO_APPSFLYER_DEV_KEY),
    privacyUrl: `${siteOrigin}${SITE_PAGES.privacy}`,
    termsUrl: `${siteOrigin}${SITE_PAGES.terms}`,
    communityUrl: httpsAddress('LUMIVO_COMMUNITY_URL', env.LUMIVO_COMMUNITY_URL, D.communityUrl),
    userAgent: headerText('LUMIVO_USER_AGENT', env.LUMIVO_USER_AGENT, D.userAgent),
    adSeconds: wholeNumber('LUMIVO_AD_SECONDS', env.LUMIVO_AD_SECONDS, D.adSeconds),
    serviceLatencyMs: wholeNumber('LUMIVO_SERVICE_LATENCY_MS', env.LUMIVO_SERVICE_LATENCY_MS, D.serviceLatencyMs),
    androidPackage: androidPackage('LUMIVO_ANDROID_PACKAGE', env.LUMIVO_ANDROID_PACKAGE, D.androidPackage),
    onelinkHost: hostName('LUMIVO_ONELINK_HOST', env.LUMIVO_ONELINK_HOST, D.onelinkHost),
    nativeHalf: nativeHalf('LUMIVO_NATIVE_HALF', env.LUMIVO_NATIVE_HALF),
    plainHttp: plainHttp('LUMIVO_PLAIN_HTTP', env.LUMIVO_PLAIN_HTTP),
    referenceService: referenceService('LUMIVO_REFERENCE_SERVICE', env.LUMIVO_REFERENCE_SERVICE),
    easProjectId: easProjectId('LUMIVO_EAS_PROJECT_ID', env.LUMIVO_EAS_PROJECT_ID),
    easOwner: easOwner('LUMIVO_EAS_OWNER', env.LUMIVO_EAS_OWNER),
  };
}

module.exports = {
  BuildSettingError,
  MAX,
  rules: {
    channelName,
    attributionKey,
    hostName,
    httpsOrigin,
    httpsAddress,
    headerText,
    wholeNumber,
    androidPackage,
    nativeHalf,
    plainHttp,
    referenceService,
    easProjectId,
    easOwner,
  },
  MODULE_NAMESPACES,
  STORE_PROFILE,
  nativeHalfFor,
  readBuildSettings,
};
