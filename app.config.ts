import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  withAndroidManifest,
  withAndroidStyles,
  withAppBuildGradle,
  withDangerousMod,
  withGradleProperties,
  withMainActivity,
  type ConfigPlugin,
} from 'expo/config-plugins';

import brand from './config/brand.js';
import { readBuildSettings } from './config/buildSettings.js';
import { GRADLE_PROPERTY as CHANNEL_NAME_PROPERTY } from './config/channelName.js';
import { AD_SECONDS_PROPERTY, DEBUG_SOURCE_SETS, REFERENCE_SERVICE_PROPERTY, assertGeneratedProject } from './config/generatedProject.js';
import { RESOURCE as NETWORK_SECURITY, debugNetworkSecurityConfig, releaseNetworkSecurityConfig } from './config/networkSecurity.js';
import { withUploadSigning } from './config/releaseSigning.js';

/**
 * Build settings, read from the environment when the app is built or the dev server starts.
 * The rules live in config/buildSettings.js (shared with metro.config.js); a wrong value
 * stops the build with one line naming the variable.
 */
const settings = readBuildSettings(process.env);

/**
 * What the app reads at run time (src/config.ts). The config is serialised on its way into
 * the app, and the serialiser turns null into {}; an unset value is therefore left out, never
 * written as null.
 */
const buildSettings = {
  channelName: settings.channelName,
  ...(settings.appsflyerDevKey !== undefined && { appsflyerDevKey: settings.appsflyerDevKey }),
  privacyUrl: settings.privacyUrl,
  termsUrl: settings.termsUrl,
  communityUrl: settings.communityUrl,
  userAgent: settings.userAgent,
  // Which hosts a release build may stream from over plain http (the network security configuration).
  plainHttp: settings.plainHttp,
  // Seconds the embedded service's advertisement runs (and the reference service's, on Android).
  adSeconds: settings.adSeconds,
  // Latency of the embedded service's answers, in milliseconds.
  serviceLatencyMs: settings.serviceLatencyMs,
  // The reference service serves the embedded service's drawn pictures (data: addresses) in a release build too.
  drawnPictures: settings.referenceService !== undefined,
};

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

/**
 * Plain-http streams: the setting becomes the release build's network security configuration.
 * Debug builds keep plain http for the development server (their resource overrides this one).
 */
const withNetworkSecurity: ConfigPlugin = (config) => {
  config = withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (!application) throw new Error('AndroidManifest.xml has no <application>');
    application.$['android:networkSecurityConfig'] = `@xml/${NETWORK_SECURITY}`;
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const app = join(mod.modRequest.platformProjectRoot, 'app', 'src');
      const write = (sourceSet: string, xml: string) => {
        const dir = join(app, sourceSet, 'res', 'xml');
        mkdirSync(dir, { recursive: true });
        writeFileSync(join(dir, `${NETWORK_SECURITY}.xml`), xml);
      };
      write('main', releaseNetworkSecurityConfig(settings.plainHttp));
      // React Native's debugOptimized build type loads from the development server too.
      for (const sourceSet of DEBUG_SOURCE_SETS) write(sourceSet, debugNetworkSecurityConfig());
      return mod;
    },
  ]);
};

/**
 * One theme, light, as the app's colours are: the template's DayNight theme would follow the
 * phone's dark setting and hand anything without a colour of its own (a text field's text,
 * the platform's dialogs) light-on-light colours, and force-dark would invert what we draw.
 */
const LIGHT_THEME = 'Theme.AppCompat.Light.NoActionBar';
const withLightTheme: ConfigPlugin = (config) =>
  withAndroidStyles(config, (mod) => {
    const theme = mod.modResults.resources.style?.find((style) => style.$.name === 'AppTheme');
    if (!theme) throw new Error('styles.xml has no AppTheme');
    theme.$.parent = LIGHT_THEME;
    const items = (theme.item ?? []).filter((item) => item.$.name !== 'android:forceDarkAllowed');
    items.push({ $: { name: 'android:forceDarkAllowed' }, _: 'false' });
    theme.item = items;
    return mod;
  });

/**
 * The local catalogue channel module registers under the channel name it reads from here:
 * written from the same config whose `extra` the app reads the name from. The reference
 * service's module reads its stream (none: not installed) and its advertisement's length.
 */
const withChannelName: ConfigPlugin = (config) =>
  withGradleProperties(config, (mod) => {
    const name = mod.extra?.channelName;
    if (typeof name !== 'string') throw new Error('the app config has no extra.channelName');
    const properties: Record<string, string | undefined> = {
      [CHANNEL_NAME_PROPERTY]: name,
      [REFERENCE_SERVICE_PROPERTY]: settings.referenceService,
      [AD_SECONDS_PROPERTY]: String(settings.adSeconds),
    };
    mod.modResults = mod.modResults.filter((item) => !(item.type === 'property' && item.key in properties));
    for (const [key, value] of Object.entries(properties)) {
      if (value !== undefined) mod.modResults.push({ type: 'property', key, value });
    }
    return mod;
  });

/** A local release build signs with the upload key when one is configured (config/releaseSigning.js). */
const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') throw new Error('android/app/build.gradle is expected in Groovy');
    mod.modResults.contents = withUploadSigning(mod.modResults.contents);
    return mod;
  });

/**
 * Prebuild writes the settings into android/ (config/generatedProject.js); every other
 * evaluation of this config (the bundle, the config Gradle embeds in the app, the dev server)
 * must agree with what it wrote. Prebuild itself reads the config before it rewrites android/,
 * so it is the one left to pass.
 */
const prebuilding = process.argv.slice(2).includes('prebuild');

const appConfig = (config: ConfigContext['config']): ExpoConfig => ({
  ...config,
  name: 'Lumivo',
  slug: 'lumivo',
  ...(settings.easOwner !== undefined && { owner: settings.easOwner }),
  // The version code is EAS's (eas.json: remote app versions, raised on each production build).
  version: '1.0.0',
  // Portrait is only the activity's initial request: the full-screen player turns it
  // landscape at run time (configChanges keeps the activity alive through the turn).
  orientation: 'portrait',
  scheme: 'lumivo',
  icon: `./${brand.icon}`,
  android: {
    package: settings.androidPackage,
    adaptiveIcon: {
      foregroundImage: `./${brand.adaptiveForeground}`,
      monochromeImage: `./${brand.adaptiveForeground}`,
      backgroundColor: brand.color,
    },
    // Nothing is stored on the device, no overlay is drawn and nothing vibrates; the template
    // asks for all three. Removed, so no library's manifest can bring one back either.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
    ],
    // The app keeps nothing worth restoring, and a backup would carry whatever a library stores.
    allowBackup: false,
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        category: ['BROWSABLE', 'DEFAULT'],
        data: [{ scheme: 'https', host: settings.onelinkHost }],
      },
    ],
  },
  web: {
    name: 'Lumivo',
    bundler: 'metro',
    output: 'single',
    favicon: `./${brand.favicon}`,
  },
  plugins: [
    ['react-native-appsflyer', { shouldUseStrictMode: false }],
    // The development client lives in debug builds only; its generated exp+ scheme would land
    // in the release manifest too, so it opens through the app's own scheme instead.
    ['expo-dev-client', { addGeneratedScheme: false }],
    ['expo-splash-screen', { image: `./${brand.splashImage}`, imageWidth: 200, backgroundColor: brand.color }],
  ],
  // Added to what the config already carries (eas-cli reads extra.eas.projectId from here).
  extra: {
    ...config.extra,
    ...buildSettings,
    ...(settings.easProjectId !== undefined && { eas: { ...config.extra?.eas, projectId: settings.easProjectId } }),
  },
});

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  if (!prebuilding) assertGeneratedProject(projectRoot, settings);
  return withLightTheme(withReleaseSigning(withChannelName(withNetworkSecurity(withNewIntentKept(withHttpsQueries(appConfig(config)))))));
};
