// @ts-check
/**
 * Release signing for a local Gradle build. The generated project signs its release with the
 * debug key; this points the release at the upload key when LUMIVO_UPLOAD_STORE_FILE is set,
 * read as a Gradle property (~/.gradle/gradle.properties, -P) or from the environment, with
 * its password, alias and key password under the names below. Without it a release build
 * stops, unless LUMIVO_ALLOW_DEBUG_SIGNED_RELEASE=1 asks for one signed with the public debug
 * key (a test phone; no store accepts it). EAS Build (EAS_BUILD=true) signs with the key it
 * keeps, on top of this.
 */

const STORE_FILE = 'LUMIVO_UPLOAD_STORE_FILE';
const SECRETS = ['LUMIVO_UPLOAD_STORE_PASSWORD', 'LUMIVO_UPLOAD_KEY_ALIAS', 'LUMIVO_UPLOAD_KEY_PASSWORD'];
const ALLOW_DEBUG_SIGNED = 'LUMIVO_ALLOW_DEBUG_SIGNED_RELEASE';
const MARK = '// Release signing: the upload key';

/** The tasks that sign a release: an APK's packaging, an app bundle's signing (any flavour). */
const RELEASE_SIGNING_TASK = String.raw`package\w*Release|sign\w*ReleaseBundle`;

const HEADER = `${MARK}, from Gradle properties or the environment (README, Building for Android).
def uploadSetting = { String name -> findProperty(name) ?: System.getenv(name) }
def uploadStoreFile = uploadSetting('${STORE_FILE}')
if (uploadStoreFile) {
    [${SECRETS.map((n) => `'${n}'`).join(', ')}].each { name ->
        if (!uploadSetting(name)) throw new GradleException("\${name} is not set, but ${STORE_FILE} is")
    }
} else if (uploadSetting('${ALLOW_DEBUG_SIGNED}') != '1' && System.getenv('EAS_BUILD') != 'true') {
    // No release goes out signed with the public debug key unless that is asked for.
    gradle.taskGraph.whenReady { graph ->
        def signing = graph.allTasks.find { it.project == project && it.name ==~ /${RELEASE_SIGNING_TASK}/ }
        if (signing) {
            throw new GradleException("\${signing.path}: no upload key (${STORE_FILE} is not set); set it, or ${ALLOW_DEBUG_SIGNED}=1 for a release signed with the debug key")
        }
    }
}

`;

const RELEASE_CONFIG = `
        release {
            if (uploadStoreFile) {
                storeFile file(uploadStoreFile)
                storePassword uploadSetting('${SECRETS[0]}')
                keyAlias uploadSetting('${SECRETS[1]}')
                keyPassword uploadSetting('${SECRETS[2]}')
            }
        }`;

/**
 * The app's build.gradle with the release signed by the upload key when one is configured.
 * Leaves a file it already changed as it is (prebuild runs again over an existing project),
 * and stops on a template whose signing it does not recognise rather than sign with debug.
 * @param {string} gradle
 * @returns {string}
 */
function withUploadSigning(gradle) {
  if (gradle.includes(MARK)) return gradle;
  const android = /^android \{$/m;
  const signingConfigs = /^(\s*signingConfigs \{\n\s*debug \{[^}]*\})/m;
  const releaseUse = /(\n\s*release \{\n(?:(?!\n\s*\}).)*?)signingConfig signingConfigs\.debug/s;
  if (!android.test(gradle) || !signingConfigs.test(gradle) || !releaseUse.test(gradle)) {
    throw new Error('android/app/build.gradle: no debug signing config and release build type to sign with the upload key');
  }
  return gradle
    .replace(releaseUse, '$1signingConfig uploadStoreFile ? signingConfigs.release : signingConfigs.debug')
    .replace(signingConfigs, `$1${RELEASE_CONFIG}`)
    .replace(android, `${HEADER}android {`);
}

module.exports = { STORE_FILE, SECRETS, ALLOW_DEBUG_SIGNED, RELEASE_SIGNING_TASK, withUploadSigning };
