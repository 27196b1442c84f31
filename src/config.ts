import Constants from 'expo-constants';

/** Build settings baked in by app.config.ts; defaults mirror it for tests and bare runs. */
export interface Settings {
  channelName: string;
  appsflyerDevKey: string | null;
  privacyUrl: string;
  termsUrl: string;
  communityUrl: string;
  userAgent: string;
  adSeconds: number;
  serviceLatencyMs: number;
  version: string;
}

const DEFAULTS: Settings = {
  channelName: 'app.lumivo/catalogue',
  appsflyerDevKey: null,
  privacyUrl: 'https://www.lumivo.app/privacy-policy',
  termsUrl: 'https://www.lumivo.app/terms-conditions',
  communityUrl: 'https://t.me/lumivo_app',
  userAgent: 'LumivoClient/1.0',
  adSeconds: 5,
  serviceLatencyMs: 150,
  version: '1.0.0',
};

function read(): Settings {
  const extra = (Constants.expoConfig?.extra ?? {}) as Partial<Settings>;
  const pick = <K extends keyof Settings>(key: K): Settings[K] =>
    extra[key] !== undefined ? (extra[key] as Settings[K]) : DEFAULTS[key];
  return {
    channelName: pick('channelName'),
    appsflyerDevKey: pick('appsflyerDevKey'),
    privacyUrl: pick('privacyUrl'),
    termsUrl: pick('termsUrl'),
    communityUrl: pick('communityUrl'),
    userAgent: pick('userAgent'),
    adSeconds: pick('adSeconds'),
    serviceLatencyMs: pick('serviceLatencyMs'),
    version: Constants.expoConfig?.version ?? DEFAULTS.version,
  };
}

export const settings: Settings = read();
