import * as Application from 'expo-application';
import Constants from 'expo-constants';
import type { ReactNode } from 'react';
import { Linking, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Divider, Icon, List, Text } from 'react-native-paper';

import { settings } from '@/config';
import { logError } from '@/platform/failures';
import { showMessage } from '@/platform/messenger';
import { PageState, usePageState } from '@/platform/pageState';

const LOADING_VERSION = '获取中...';

/** The installed version name; the web build has no package, so the app config's version. */
async function readVersionName(): Promise<string> {
  // The read is a promise so the first state shows before the answer, as on any platform read.
  const version = await Promise.resolve(Application.nativeApplicationVersion ?? Constants.expoConfig?.version);
  if (!version) throw new Error('no version name in the package information');
  return version;
}

export class _Home3State extends PageState<object> {
  appVersion = LOADING_VERSION;

  override initState(): void {
    void this._loadAppVersion();
  }

  async _loadAppVersion(): Promise<void> {
    let version: string;
    try {
      version = await readVersionName();
    } catch (error) {
      // The row keeps its placeholder.
      logError('Error: ', error);
      return;
    }
    this.setState(() => {
      this.appVersion = version;
    });
  }

  /** Opens the address in an outside application (the browser, or the app that claims it). */
  async _openUrl(url: string): Promise<void> {
    let canOpen: boolean;
    try {
      canOpen = await Linking.canOpenURL(url);
    } catch {
      canOpen = false;
    }
    if (!canOpen) {
      showMessage('无法打开链接', 4000);
      return;
    }
    try {
      await Linking.openURL(url);
    } catch (error) {
      // The opener said yes; its answer to the open itself is not the user's concern.
      logError('Error: ', error);
    }
  }
}

const chevron = () => (
  <View style={styles.end}>
    <Icon source="chevron-right" size={16} />
  </View>
);
const openInNew = () => (
  <View style={styles.end}>
    <Icon source="open-in-new" size={24} />
  </View>
);

export function Home3() {
  const state = usePageState(() => new _Home3State({}), {});
  const linkRow = (title: string, url: string, right: () => ReactNode, testID: string) => (
    <List.Item
      title={title}
      right={right}
      onPress={() => void state._openUrl(url)}
      accessibilityRole="link"
      accessibilityLabel={title}
      accessibilityHint="Opens outside the app"
      style={styles.linkRow}
      testID={testID}
    />
  );
  return (
    <View style={styles.page}>
      <Appbar.Header elevated={false}>
        <Appbar.Content title="Profile" />
      </Appbar.Header>
      <ScrollView>
        {linkRow('Privacy agreement', settings.privacyUrl, chevron, 'profile-privacy')}
        {linkRow('About us', settings.termsUrl, chevron, 'profile-terms')}
        {linkRow('Telegram', settings.communityUrl, openInNew, 'profile-community')}
        <Divider />
        <List.Item
          title="Current version"
          right={() => (
            <View style={styles.end}>
              <Text variant="bodyMedium" testID="profile-version">
                {state.appVersion}
              </Text>
            </View>
          )}
          accessibilityLabel={`Current version ${state.appVersion}`}
          testID="profile-version-row"
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  end: { justifyContent: 'center' },
  // A 46-high row pressed over 48: its box reaches 2 further down, under the next row's top,
  // while the row still takes 46 and draws where it did.
  linkRow: { marginBottom: -2, paddingBottom: 10 },
});
