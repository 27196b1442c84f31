import type { ConfigContext, ExpoConfig } from 'expo/config';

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

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Lumivo',
  slug: 'lumivo',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: 'lumivo',
  android: {
    package: env.LUMIVO_ANDROID_PACKAGE ?? 'app.lumivo.android',
    versionCode: 1,
  },
  web: {
    name: 'Lumivo',
    bundler: 'metro',
    output: 'single',
  },
  plugins: [['react-native-appsflyer', { shouldUseStrictMode: false }]],
  extra: { ...buildSettings },
});
