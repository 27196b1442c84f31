import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { BuildSettingError } from './buildSettings';
import { assertGeneratedChannelName } from './channelName';

describe('a build against the generated Android project', () => {
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'lumivo-channel-'));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  /** The line the build stops with, or "builds". */
  function outcome(properties: string | undefined, setting: string): string {
    if (properties !== undefined) {
      mkdirSync(join(root, 'android'));
      writeFileSync(join(root, 'android', 'gradle.properties'), properties);
    }
    try {
      assertGeneratedChannelName(root, setting);
      return 'builds';
    } catch (error) {
      if (!(error instanceof BuildSettingError)) throw error;
      return error.message;
    }
  }

  it.each([
    [undefined, 'builds'],
    ['org.gradle.jvmargs=-Xmx2048m\nlumivo.channelName=app.lumivo/catalogue\n', 'builds'],
    ['lumivo.channelName = app.lumivo/catalogue\r\n', 'builds'],
    [
      'lumivo.channelName=app.lumivo/old\n',
      'LUMIVO_CHANNEL_NAME is "app.lumivo/catalogue" but android/ was generated with "app.lumivo/old": build with LUMIVO_CHANNEL_NAME=app.lumivo/old, or run npm run prebuild:android again',
    ],
    [
      '# lumivo.channelName=app.lumivo/catalogue\nhermesEnabled=true\n',
      'LUMIVO_CHANNEL_NAME is "app.lumivo/catalogue" but android/ was generated without a channel name: run npm run prebuild:android again',
    ],
  ])('with gradle.properties %j: %s', (properties, expected) => {
    expect(outcome(properties, 'app.lumivo/catalogue')).toBe(expected);
  });
});
