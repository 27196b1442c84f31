// @ts-check
/**
 * What prebuild wrote into android/ from the build settings, read back. Gradle builds from
 * android/ as it stands, so after a change of setting without a prebuild the app's JavaScript
 * (which reads the settings afresh) and its native half would disagree: a release would keep
 * the reference service that the environment no longer asks for, or a network configuration
 * the plain-http setting no longer says. Every evaluation of the app config but prebuild's
 * stops on such a project, with one line.
 */
const { existsSync, readFileSync } = require('node:fs');
const path = require('node:path');

const { BuildSettingError } = require('./buildSettings');
const { assertGeneratedChannelName } = require('./channelName');
const { RESOURCE, debugNetworkSecurityConfig, releaseNetworkSecurityConfig } = require('./networkSecurity');

const REFERENCE_SERVICE_PROPERTY = 'lumivo.referenceService';
const AD_SECONDS_PROPERTY = 'lumivo.adSeconds';

/** The source sets that get a network security configuration, and what each must say. */
const DEBUG_SOURCE_SETS = ['debug', 'debugOptimized'];

/** @typedef {import('./buildSettings').PlainHttp} PlainHttp */

/**
 * @param {string} file
 * @returns {string | undefined}
 */
const readIfThere = (file) => (existsSync(file) ? readFileSync(file, 'utf8') : undefined);

/**
 * The properties of a gradle.properties text.
 * @param {string} text
 * @returns {Map<string, string>}
 */
function properties(text) {
  const found = new Map();
  for (const line of text.split(/\r?\n/)) {
    const property = /^\s*([^#!\s=:]+)\s*[=:]\s*(.*?)\s*$/.exec(line);
    if (property) found.set(property[1], property[2]);
  }
  return found;
}

/** @param {PlainHttp} plainHttp */
const plainHttpText = (plainHttp) => (plainHttp.mode === 'hosts' ? plainHttp.hosts.join(',') : plainHttp.mode);

/**
 * What a release network security configuration allows, in the setting's own words; null when
 * it is none this project writes.
 * @param {string} xml
 * @returns {string | null}
 */
function plainHttpOf(xml) {
  const hosts = [...xml.matchAll(/<domain includeSubdomains="false">([^<]+)<\/domain>/g)].map((m) => m[1]);
  /** @type {PlainHttp} */
  const read = /<base-config cleartextTrafficPermitted="true"/.test(xml)
    ? { mode: 'all' }
    : hosts.length > 0
      ? { mode: 'hosts', hosts }
      : { mode: 'off' };
  return releaseNetworkSecurityConfig(read) === xml ? plainHttpText(read) : null;
}

/**
 * @typedef {object} GeneratedSettings what the project must carry, from the build settings
 * @property {string} channelName
 * @property {string | undefined} referenceService
 * @property {number} adSeconds
 * @property {PlainHttp} plainHttp
 * @property {string} androidPackage
 * @property {string} onelinkHost
 */

/**
 * Stops, with one line, when android/ was generated from other settings than [settings].
 * Nothing to check where there is no android/.
 * @param {string} projectRoot
 * @param {GeneratedSettings} settings
 */
function assertGeneratedProject(projectRoot, settings) {
  const android = path.join(projectRoot, 'android');
  if (!existsSync(android)) return;
  assertGeneratedChannelName(projectRoot, settings.channelName);

  const again = 'run npm run prebuild:android again';
  /**
   * @param {string} variable
   * @param {string | undefined} value
   * @param {string | undefined} generated
   */
  const differs = (variable, value, generated) => {
    const said = (/** @type {string | undefined} */ v) => (v === undefined ? 'unset' : JSON.stringify(v));
    const made = generated === undefined ? 'without it' : `with ${JSON.stringify(generated)}`;
    throw new BuildSettingError(`${variable} is ${said(value)} but android/ was generated ${made}: ${again}`);
  };

  const gradle = properties(readIfThere(path.join(android, 'gradle.properties')) ?? '');
  const stream = gradle.get(REFERENCE_SERVICE_PROPERTY);
  if (stream !== settings.referenceService) differs('LUMIVO_REFERENCE_SERVICE', settings.referenceService, stream);
  const adSeconds = gradle.get(AD_SECONDS_PROPERTY);
  if (adSeconds !== String(settings.adSeconds)) differs('LUMIVO_AD_SECONDS', String(settings.adSeconds), adSeconds);

  const xml = (/** @type {string} */ sourceSet) => path.join(android, 'app', 'src', sourceSet, 'res', 'xml', `${RESOURCE}.xml`);
  const release = readIfThere(xml('main'));
  if (release !== releaseNetworkSecurityConfig(settings.plainHttp)) {
    const generated = release === undefined ? undefined : (plainHttpOf(release) ?? 'a configuration of its own');
    differs('LUMIVO_PLAIN_HTTP', plainHttpText(settings.plainHttp), generated);
  }
  for (const sourceSet of DEBUG_SOURCE_SETS) {
    if (readIfThere(xml(sourceSet)) !== debugNetworkSecurityConfig()) {
      throw new BuildSettingError(
        `android/app/src/${sourceSet}/res/xml/${RESOURCE}.xml is not the debug network security configuration: ${again}`,
      );
    }
  }

  const appGradle = readIfThere(path.join(android, 'app', 'build.gradle')) ?? '';
  const applicationId = /^\s*applicationId\s+['"]([^'"]+)['"]/m.exec(appGradle)?.[1];
  if (applicationId !== settings.androidPackage) differs('LUMIVO_ANDROID_PACKAGE', settings.androidPackage, applicationId);

  // The App Link's host: the https host of the manifest's verified link filter.
  const manifest = readIfThere(path.join(android, 'app', 'src', 'main', 'AndroidManifest.xml')) ?? '';
  const verified = /<intent-filter[^>]*android:autoVerify="true"[^>]*>([\s\S]*?)<\/intent-filter>/.exec(manifest)?.[1] ?? '';
  const linkHost = /<data\b[^>]*android:host="([^"]*)"/.exec(verified)?.[1];
  if (linkHost !== settings.onelinkHost) differs('LUMIVO_ONELINK_HOST', settings.onelinkHost, linkHost);
}

module.exports = { REFERENCE_SERVICE_PROPERTY, AD_SECONDS_PROPERTY, DEBUG_SOURCE_SETS, assertGeneratedProject };
