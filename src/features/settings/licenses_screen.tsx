// LicensesScreen: the licences of what the app ships, opened from the settings' "Lisans": the fonts'
// licences, then every runtime package by licence text (src/generated/third_party_notices.json, written
// by each build from node_modules: scripts/third_party_notices.js). The notices are loaded on opening,
// not at start. Shown over the settings in a full-screen modal; Back closes it.
import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Modal, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { palette, textFont } from '../../theme';
import { ScreenAppBar } from '../../ui/screen_app_bar';
import { readableStyles } from '../../ui/readable_width';
import { ht } from '../../strings/ht';

/** One licence text and what it covers (a font, or packages as "name version" joined by commas). */
export type Notice = { license: string; packages: string; text: string };
export type Notices = { fonts: Notice[]; packages: Notice[] };

export const LICENSES_TITLE = ht.licensesScreen.licensesTitle;
export const LICENSES_INTRO = ht.licensesScreen.licensesIntro;

function loadNotices(): Promise<Notices> {
  return import('../../generated/third_party_notices.json').then((module) => module.default as Notices);
}

function NoticeCard({ notice }: { notice: Notice }) {
  return (
    <View style={licenseStyles.card} testID="license-notice">
      <Text style={licenseStyles.packages}>{notice.packages}</Text>
      <Text style={licenseStyles.license}>{notice.license}</Text>
      <Text style={licenseStyles.text} selectable>
        {notice.text}
      </Text>
    </View>
  );
}

export function LicensesScreen({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const [notices, setNotices] = useState<Notice[] | null>(null);
  useEffect(() => {
    if (!visible || notices !== null) return;
    let shown = true;
    loadNotices().then(
      (loaded) => {
        if (shown) setNotices([...loaded.fonts, ...loaded.packages]);
      },
      (error: unknown) => console.warn('licenses: the notices could not be loaded', error),
    );
    return () => {
      shown = false;
    };
  }, [visible, notices]);

  return (
    <Modal visible={visible} onRequestClose={onClose} animationType="slide">
      <SafeAreaView
        style={licenseStyles.screen}
        edges={['top', 'left', 'right', 'bottom']}
        testID="licenses-screen"
      >
        <ScreenAppBar title={LICENSES_TITLE} onBack={onClose} />
        {notices === null ? (
          <ActivityIndicator color={palette.gold} style={licenseStyles.loading} />
        ) : (
          <FlatList
            data={notices}
            keyExtractor={(notice) => notice.packages}
            renderItem={({ item }) => <NoticeCard notice={item} />}
            initialNumToRender={6}
            contentContainerStyle={[readableStyles.column, licenseStyles.list]}
            ListHeaderComponent={<Text style={licenseStyles.intro}>{LICENSES_INTRO}</Text>}
          />
        )}
      </SafeAreaView>
    </Modal>
  );
}

const licenseStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  loading: { marginTop: 40 },
  list: { padding: 14, gap: 10 },
  intro: { color: palette.cream, fontSize: 15, lineHeight: 22, ...textFont('regular') },
  card: { borderRadius: 18, borderWidth: 1, borderColor: palette.hairline, padding: 14, gap: 6 },
  packages: { color: palette.cream, fontSize: 15, ...textFont('bold') },
  license: { color: palette.gold, fontSize: 13, ...textFont('semibold') },
  text: { color: palette.muted, fontSize: 12, lineHeight: 17, ...textFont('regular') },
});
