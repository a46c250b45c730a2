// A modal side sheet that slides in from the left, on React Native's own Animated (no gesture library).
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Modal, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { palette } from '../theme';

export const DRAWER_WIDTH = 280;
const SLIDE_MS = 200;

/**
 * The parent owns `open`: a scrim press or the system's close request only calls `onClose`, and
 * the sheet stays until `open` turns false. Once closed, `children` are unmounted and lose their
 * state.
 */
export function SideDrawer({
  open,
  onClose,
  children,
}: {
  open: boolean;
  onClose: () => void;
  children?: ReactNode;
}) {
  const [progress] = useState(() => new Animated.Value(0));
  // Stays on screen while it slides out after `open` went false.
  const [closing, setClosing] = useState(false);
  const [wasOpen, setWasOpen] = useState(open);
  // Adjusted during render, not in an effect: React renders again before committing, so `closing`
  // is already true when `open` turns false and the modal doesn't vanish before its slide out.
  if (wasOpen !== open) {
    setWasOpen(open);
    setClosing(!open);
  }

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    // Reopening mid-slide stops this animation with `finished` false, so `closing` is cleared only
    // by a slide out that ran to its end.
    animation.start(({ finished }) => {
      if (finished && !open) setClosing(false);
    });
    return () => animation.stop();
  }, [open, progress]);

  if (!open && !closing) return null;
  // One value drives both parts: at progress 0.5 the sheet sits at -140 and the scrim's 0.54 black
  // shows at half strength, 0.27.
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-DRAWER_WIDTH, 0] });
  return (
    <Modal transparent visible animationType="none" onRequestClose={onClose} statusBarTranslucent>
      <View style={drawerStyles.root}>
        <Animated.View style={[drawerStyles.scrim, { opacity: progress }]}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={onClose}
            accessibilityLabel="Fèmen meni an"
            testID="drawer-scrim"
          />
        </Animated.View>
        <Animated.View style={[drawerStyles.sheet, { transform: [{ translateX }] }]} testID="side-drawer">
          <SafeAreaView style={drawerStyles.safe}>{children}</SafeAreaView>
        </Animated.View>
      </View>
    </Modal>
  );
}

const drawerStyles = StyleSheet.create({
  root: { flex: 1 },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  sheet: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    width: DRAWER_WIDTH,
    backgroundColor: palette.background,
  },
  safe: { flex: 1 },
});
