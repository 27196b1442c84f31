import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { FilmDetail } from '@/SDK/records';

import { StarView } from './Cell/StarView';
import { VideoInfo } from './Cell/VideoInfo';
import { RelatedGroups } from './RelatedGroups';

interface TitleDetailListProps {
  detail: FilmDetail;
  /** The page's own rows, under the information (the series page's seasons and episodes). */
  rows?: ReactNode;
  /** The stream has had its start: the cast is drawn. */
  contentShown: boolean;
  /** The related titles, as the page builds them. */
  about: ReactNode;
}

/** What lies below the player on both title pages: the information, the page's own rows, the cast and the related titles. */
export function TitleDetailList({ detail, rows, contentShown, about }: TitleDetailListProps) {
  return (
    <ScrollView contentContainerStyle={styles.list} testID="detail-content">
      <VideoInfo detail={detail} />
      {rows}
      {contentShown && detail.casts.length > 0 ? StarView(detail.casts) : <View />}
      {about}
    </ScrollView>
  );
}

/** The related titles, once the stream has had its start. */
export function RelatedTitles({ shown, detail }: { shown: boolean; detail: FilmDetail | undefined }) {
  return shown ? <RelatedGroups groups={detail?.relations ?? []} /> : <View />;
}

const styles = StyleSheet.create({
  list: { gap: 8 },
});
