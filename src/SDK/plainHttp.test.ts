import type { PlainHttp } from '@/config';

import { plainHttpRefusal } from './plainHttp';

const OFF: PlainHttp = { mode: 'off' };
const HOSTS: PlainHttp = { mode: 'hosts', hosts: ['media.example.com', 'cdn.example.com'] };

describe('plain http streams in a build', () => {
  it.each<[string, string, PlainHttp, boolean, string | null]>([
    ['an https stream', 'https://media.example.com/a.m3u8', OFF, true, null],
    ['plain http, setting off', 'http://media.example.com/a.m3u8', OFF, true, 'media.example.com'],
    ['plain http, host allowed', 'http://media.example.com/a.m3u8', HOSTS, true, null],
    ['plain http, host allowed, with port and user', 'http://u@CDN.example.com:8080/a.mp4', HOSTS, true, null],
    // the configuration allows each host without its subdomains
    ['plain http, a subdomain of an allowed host', 'http://eu.media.example.com/a.m3u8', HOSTS, true, 'eu.media.example.com'],
    ['plain http, another host', 'http://other.example.net/a.m3u8', HOSTS, true, 'other.example.net'],
    ['plain http, all allowed', 'http://other.example.net/a.m3u8', { mode: 'all' }, true, null],
    // debug builds allow plain http for the development server
    ['plain http in a debug build', 'http://10.0.2.2:8081/clip.mp4', OFF, false, null],
  ])('%s', (_label, url, setting, release, refusedHost) => {
    const line = plainHttpRefusal(url, setting, release);
    if (refusedHost === null) {
      expect(line).toBeNull();
    } else {
      expect(line).toBe(`Plain http refused by this build (LUMIVO_PLAIN_HTTP=${refusedHost} or all allows it; build again): ${url}`);
    }
  });
});
