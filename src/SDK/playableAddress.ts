import { Platform } from 'react-native';

/**
 * The address if the playback engine may have it: an http or https address with a host, or
 * on the web an address relative to the page (itself served over http). Any other scheme
 * (javascript:, file:, content:, data:, …), an address with white space or control characters,
 * or none at all gives null: the page's path for a missing address.
 */
export function playableAddress(url: string | null | undefined, platform: string = Platform.OS): string | null {
  // Engines and URL parsers skip or strip such characters, which could turn "java\nscript:" into a scheme.
  if (typeof url !== 'string' || url === '' || /[\s\u0000-\u001f\u007f-\u009f]/.test(url)) return null;
  const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url)?.[1]?.toLowerCase();
  if (scheme === undefined) return platform === 'web' ? url : null;
  if (scheme !== 'https' && scheme !== 'http') return null;
  return /^[A-Za-z]+:\/\/[^/?#]+/.test(url) ? url : null;
}
