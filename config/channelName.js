// @ts-check
/**
 * The channel name as the generated Android project carries it. The config plugin writes it
 * into android/gradle.properties at prebuild, from the same config whose `extra` the app reads;
 * the module's build.gradle turns it into BuildConfig.CHANNEL_NAME. Every later evaluation of
 * the app config (the bundle, the app config Gradle embeds, the dev server) must agree with it,
 * or the app would look the module up under a name it does not have.
 */
const { existsSync, readFileSync } = require('node:fs');
const path = require('node:path');

const { BuildSettingError } = require('./buildSettings');

const GRADLE_PROPERTY = 'lumivo.channelName';

/**
 * The name in the generated project: undefined where there is none, null where it has no name.
 * @param {string} projectRoot
 * @returns {string | null | undefined}
 */
function generatedChannelName(projectRoot) {
  const file = path.join(projectRoot, 'android', 'gradle.properties');
  if (!existsSync(file)) return undefined;
  for (const line of readFileSync(file, 'utf8').split(/\r?\n/)) {
    const property = /^\s*([^#!\s=:]+)\s*[=:]\s*(.*?)\s*$/.exec(line);
    if (property?.[1] === GRADLE_PROPERTY) return property[2];
  }
  return null;
}

/**
 * Stops the build, with one line, when a generated project registers the module under another
 * name than [name].
 * @param {string} projectRoot
 * @param {string} name
 */
function assertGeneratedChannelName(projectRoot, name) {
  const generated = generatedChannelName(projectRoot);
  if (generated === undefined || generated === name) return;
  const setting = `LUMIVO_CHANNEL_NAME is ${JSON.stringify(name)} but android/ was generated`;
  throw new BuildSettingError(
    generated === null
      ? `${setting} without a channel name: run npm run prebuild:android again`
      : `${setting} with ${JSON.stringify(generated)}: build with LUMIVO_CHANNEL_NAME=${generated}, or run npm run prebuild:android again`,
  );
}

module.exports = { GRADLE_PROPERTY, generatedChannelName, assertGeneratedChannelName };
