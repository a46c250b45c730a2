// The states of a back-office list that loads from the server, drawn alike on every screen: the
// centred spinner while it loads, the failure with its retry button, the empty list's line, the
// gold pull-to-refresh, and the refresh buttons (the title bar's, and the browser's, which stands in
// for the pull gesture react-native-web does not have). Each takes the list's id prefix and builds
// its test ids from it ("history" gives "history-loading", "history-error", ...).
import {
  ActivityIndicator,
  Platform,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import type { ReactElement } from 'react';
import { Button, IconButton } from 'react-native-paper';

import { palette, textFont } from '../theme';
import { AppIcon } from './app_icons';
import { iconTarget, touchStyles } from './touch_target';
import { ht } from '../strings/ht';

export const RETRY_LABEL = ht.listStates.retryLabel;
export const REFRESH_LABEL = ht.listStates.refreshLabel;

const GOLD = [palette.gold];

/** The spinner in the middle of the list's place; its id is `<idPrefix>-loading`. */
/**
 * What a list shows in its place before it holds anything: the failure of its newest load with its
 * retry button, else the spinner; null once it holds data.
 */
export function listPlaceholder(
  idPrefix: string,
  hasData: boolean,
  error: string | null,
  onRetry: () => unknown,
): ReactElement | null {
  if (hasData) return null;
  if (error !== null) return <ListError idPrefix={idPrefix} text={error} onRetry={onRetry} />;
  return <ListLoading idPrefix={idPrefix} />;
}

export function ListLoading({ idPrefix, style }: { idPrefix: string; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[listStyles.centred, style]}>
      <ActivityIndicator size="large" color={palette.gold} testID={`${idPrefix}-loading`} />
    </View>
  );
}

/**
 * The failure in the list's place: the text in red (a red alert icon above it with `alertIcon`)
 * and the contained "Eseye ankò" button. Ids: `<idPrefix>-error` (the view), `-error-text`, and
 * `<idPrefix>-retry` (the button).
 */
export function ListError({
  idPrefix,
  text,
  onRetry,
  alertIcon = false,
  style,
}: {
  idPrefix: string;
  text: string;
  onRetry: () => unknown;
  alertIcon?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[listStyles.centred, style]} testID={`${idPrefix}-error`}>
      {alertIcon && <AppIcon name="alert-circle-outline" size={56} color={palette.red} />}
      <Text style={listStyles.errorText} testID={`${idPrefix}-error-text`}>
        {text}
      </Text>
      <Button
        contentStyle={touchStyles.buttonContent}
        mode="contained"
        icon="refresh"
        onPress={() => void onRetry()}
        style={listStyles.retry}
        testID={`${idPrefix}-retry`}
      >
        {RETRY_LABEL}
      </Button>
    </View>
  );
}

/** The muted line of a list with nothing to show; its id is `<idPrefix>-empty`. */
export function ListEmpty({ idPrefix, text }: { idPrefix: string; text: string }) {
  return (
    <Text style={listStyles.emptyText} testID={`${idPrefix}-empty`}>
      {text}
    </Text>
  );
}

/**
 * The pull-to-refresh of a list, tinted gold, not refreshing unless `refreshing` says so; for a
 * scroll view's `refreshControl`. The scroll view hands it a style and, on Android, itself as the
 * child to wrap: both pass through to React Native's control.
 */
export function GoldRefreshControl({
  onRefresh,
  refreshing = false,
  ...passed
}: Omit<RefreshControlProps, 'onRefresh' | 'refreshing' | 'tintColor' | 'colors'> & {
  onRefresh: () => unknown;
  refreshing?: boolean;
}) {
  return (
    <RefreshControl
      {...passed}
      refreshing={refreshing}
      onRefresh={() => void onRefresh()}
      tintColor={palette.gold}
      colors={GOLD}
    />
  );
}

/** The title bar's cream refresh icon ("Rafrechi"), on every platform; its id is `<idPrefix>-refresh`. */
export function TitleBarRefreshButton({
  idPrefix,
  onPress,
  disabled,
}: {
  idPrefix: string;
  onPress: () => unknown;
  disabled: boolean;
}) {
  return (
    <IconButton
      icon="refresh"
      iconColor={palette.cream}
      onPress={() => void onPress()}
      disabled={disabled}
      accessibilityLabel={REFRESH_LABEL}
      {...iconTarget}
      testID={`${idPrefix}-refresh`}
    />
  );
}

/**
 * The browser's small refresh icon ("Rafrechi"), a spinner and disabled while `busy`; nothing on
 * other platforms, where the pull reloads. With `containerStyle` it sits in a view of that style.
 * Its id is `<idPrefix>-refresh`.
 */
export function WebRefreshButton({
  idPrefix,
  onPress,
  busy,
  containerStyle,
}: {
  idPrefix: string;
  onPress: () => unknown;
  busy: boolean;
  containerStyle?: StyleProp<ViewStyle>;
}) {
  if (Platform.OS !== 'web') return null;
  const button = (
    <IconButton
      icon="refresh"
      iconColor={palette.muted}
      size={20}
      onPress={() => void onPress()}
      disabled={busy}
      loading={busy}
      accessibilityLabel={REFRESH_LABEL}
      {...iconTarget}
      testID={`${idPrefix}-refresh`}
    />
  );
  return containerStyle !== undefined ? <View style={containerStyle}>{button}</View> : button;
}

const listStyles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  errorText: { color: palette.red, fontSize: 15, textAlign: 'center', ...textFont('medium') },
  retry: { borderRadius: 12 },
  emptyText: {
    marginTop: 96,
    color: palette.muted,
    fontSize: 15,
    textAlign: 'center',
    ...textFont('medium'),
  },
});
