import { Platform } from 'react-native';

import { settings, type PlainHttp } from '@/config';

/** An Android release build: only there does the network security configuration refuse plain http (debug allows it). */
function releaseOnAndroid(): boolean {
  return Platform.OS === 'android' && !__DEV__;
}

/**
 * The console line for a stream the build's network security configuration will refuse: a
 * plain `http://` address whose host LUMIVO_PLAIN_HTTP does not allow, in a release build on
 * Android. Null when the stream may go out. The player would otherwise wait on a request that
 * the platform refuses, and say nothing of why.
 */
export function plainHttpRefusal(url: string, plainHttp: PlainHttp = settings.plainHttp, release = releaseOnAndroid()): string | null {
  if (!release || plainHttp.mode === 'all') return null;
  const authority = /^http:\/\/([^/?#]*)/i.exec(url)?.[1];
  if (authority === undefined) return null;
  // user@host:port; the configuration names bare hosts, each without its subdomains
  const host = authority.replace(/^.*@/, '').replace(/:\d*$/, '').toLowerCase();
  if (plainHttp.mode === 'hosts' && plainHttp.hosts.includes(host)) return null;
  return refusalLine(host, url);
}

function refusalLine(host: string, url: string): string {
  return `Plain http refused by this build (LUMIVO_PLAIN_HTTP=${host} or all allows it; build again): ${url}`;
}

/**
 * The same console line for a refusal the address could not show: an https address that
 * redirects to http, or a playlist with http segments, fails in the engine with the
 * platform's "Cleartext HTTP traffic to HOST not permitted". Null for any other failure.
 */
export function cleartextRefusal(message: string, url: string): string | null {
  if (!/cleartext/i.test(message)) return null;
  const host = /\bto\s+(\S+?)\s+not permitted/i.exec(message)?.[1] ?? /^[a-z]+:\/\/(?:[^@/?#]*@)?([^:/?#]*)/i.exec(url)?.[1] ?? 'its host';
  return refusalLine(host.toLowerCase(), url);
}
