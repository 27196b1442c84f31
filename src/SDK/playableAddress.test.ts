import { playableAddress } from './playableAddress';

describe('which addresses reach the playback engine', () => {
  it.each([
    ['https://media.example.com/film.m3u8', 'android', true],
    ['http://media.example.com/film.mp4', 'android', true],
    ['HTTPS://media.example.com/film.mp4', 'android', true],
    ['https://user:key@media.example.com/film.mp4', 'android', true],
    ['/assets/media/lumivo-clip.mp4', 'web', true],
    ['/assets/media/lumivo-clip.mp4', 'android', false],
    ['javascript:alert(1)', 'web', false],
    ['JavaScript:alert(1)', 'android', false],
    ['java\nscript:alert(1)', 'web', false],
    [' javascript:alert(1)', 'web', false],
    ['file:///data/user/0/app.lumivo.android/cache/clip.mp4', 'android', false],
    ['content://media/external/video/media/1', 'android', false],
    ['data:video/mp4;base64,AAAA', 'android', false],
    ['blob:https://www.lumivo.app/0b8d', 'web', false],
    ['rtsp://media.example.com/live', 'android', false],
    ['https:/media.example.com/film.mp4', 'android', false],
    ['https://', 'android', false],
    ['https://media.example.com/my film.mp4', 'android', false],
    ['', 'android', false],
    [null, 'android', false],
  ])('%j on %s: %s', (url, platform, plays) => {
    expect(playableAddress(url, platform)).toBe(plays ? url : null);
  });
});
