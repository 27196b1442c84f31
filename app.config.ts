import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest, withMainActivity, type ConfigPlugin } from 'expo/config-plugins';

/**
 * Build settings. Everything is read from the environment when the app is built or
 * the dev server starts; defaults exist for all but the attribution key, so a plain
 * checkout runs.
 */
const env = process.env;

const SITE_ORIGIN = stripSlash(env.LUMIVO_SITE_ORIGIN ?? 'https://www.lumivo.app');

function stripSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function requireHttps(name: string, url: string): string {
  if (!/^https:\/\/[^\s/]+/.test(url)) {
    throw new Error(`${name} must be an https:// address`);
  }
  return url;
}

/** The attribution key is a 22-character alphanumeric token; anything else counts as unset. */
function attributionKey(): string | null {
  const key = env.LUMIVO_APPSFLYER_DEV_KEY?.trim();
  if (!key) return null;
  if (!/^[A-Za-z0-9]{22}$/.test(key)) {
    throw new Error('LUMIVO_APPSFLYER_DEV_KEY must be 22 letters or digits');
  }
  return key;
}

export const buildSettings = {
  channelName: env.LUMIVO_CHANNEL_NAME ?? 'app.lumivo/catalogue',
  appsflyerDevKey: attributionKey(),
  privacyUrl: requireHttps('LUMIVO_SITE_ORIGIN', `${SITE_ORIGIN}/privacy-policy`),
  termsUrl: requireHttps('LUMIVO_SITE_ORIGIN', `${SITE_ORIGIN}/terms-conditions`),
  communityUrl: requireHttps('LUMIVO_COMMUNITY_URL', env.LUMIVO_COMMUNITY_URL ?? 'https://t.me/lumivo_app'),
  userAgent: env.LUMIVO_USER_AGENT ?? 'LumivoClient/1.0',
  // Seconds the embedded service's advertisement runs; development only.
  adSeconds: Number(env.LUMIVO_AD_SECONDS ?? 5),
  // Latency of the embedded service's answers, in milliseconds.
  serviceLatencyMs: Number(env.LUMIVO_SERVICE_LATENCY_MS ?? 150),
};

export type BuildSettings = typeof buildSettings;

/** The attribution service's link domain; its links open the app directly (Android App Links). */
const ONELINK_HOST = env.LUMIVO_ONELINK_HOST ?? 'lumivo.onelink.me';

/**
 * Package visibility (Android 11+): without it the URL opener cannot see the browser or the
 * Telegram app and reports every link as unopenable. Declared here, not left to the template.
 */
const withHttpsQueries: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.queries ??= [];
    const declared = manifest.queries.some((q) =>
      (q.intent ?? []).some(
        (i) =>
          i.action?.some((a) => a.$['android:name'] === 'android.intent.action.VIEW') &&
          i.category?.some((c) => c.$['android:name'] === 'android.intent.category.BROWSABLE') &&
          i.data?.some((d) => d.$['android:scheme'] === 'https'),
      ),
    );
    if (!declared) {
      manifest.queries.push({
        intent: [
          {
            action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
            category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
            data: [{ $: { 'android:scheme': 'https' } }],
          },
        ],
      });
    }
    return mod;
  });

const NEW_INTENT = `
  // The activity is singleTask: a link opened while the app runs arrives here. Keeping it as
  // the activity's intent lets the attribution client read the new link, not the launch one.
  override fun onNewIntent(intent: Intent) {
    super.onNewIntent(intent)
    setIntent(intent)
  }
`;

const withNewIntentKept: ConfigPlugin = (config) =>
  withMainActivity(config, (mod) => {
    if (mod.modResults.language !== 'kt') throw new Error('MainActivity is expected in Kotlin');
    let src = mod.modResults.contents;
    if (!src.includes('setIntent(intent)')) {
      if (!/^import android\.content\.Intent$/m.test(src)) {
        src = src.replace(/^(package .*\n)/m, '$1\nimport android.content.Intent\n');
      }
      const end = src.lastIndexOf('}');
      src = `${src.slice(0, end).trimEnd()}\n${NEW_INTENT}}\n`;
    }
    mod.modResults.contents = src;
    return mod;
  });

const appConfig = (config: ConfigContext['config']): ExpoConfig => ({
  ...config,
  name: 'Lumivo',
  slug: 'lumivo',
  version: '1.0.0',
  // Portrait is only the activity's initial request: the full-screen player turns it
  // landscape at run time (configChanges keeps the activity alive through the turn).
  orientation: 'portrait',
  scheme: 'lumivo',
  android: {
    package: env.LUMIVO_ANDROID_PACKAGE ?? 'app.lumivo.android',
    versionCode: 1,
    // Nothing is stored on the device and no overlay is drawn; the template asks for both.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
    ],
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        category: ['BROWSABLE', 'DEFAULT'],
        data: [{ scheme: 'https', host: ONELINK_HOST }],
      },
    ],
  },
  web: {
    name: 'Lumivo',
    bundler: 'metro',
    output: 'single',
  },
  plugins: [['react-native-appsflyer', { shouldUseStrictMode: false }]],
  extra: { ...buildSettings },
});

export default ({ config }: ConfigContext): ExpoConfig =>
  withNewIntentKept(withHttpsQueries(appConfig(config)));
