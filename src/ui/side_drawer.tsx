// A modal side sheet that slides in from the left, on React Native's own Animated (no gesture library).
// It opens in the app's portal host, inside the inactivity gate, so that touches on it count as touches
// of the app on every platform (a native Modal would leave the gate's view in the browser).
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, BackHandler, Easing, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { palette } from '../theme';
import { ModalPortal } from './modal_layer';
import { ht } from '../strings/ht';

export const DRAWER_WIDTH = 280;
const SLIDE_MS = 200;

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
    animation.start(({ finished }) => {
      if (finished && !open) setClosing(false);
    });
    return () => animation.stop();
  }, [open, progress]);

  // The system's back action closes an open drawer.
  useEffect(() => {
    if (!open) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => subscription.remove();
  }, [open, onClose]);

  if (!open && !closing) return null;
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-DRAWER_WIDTH, 0] });
  return (
    <ModalPortal>
      <View style={drawerStyles.root}>
        <Animated.View style={[drawerStyles.scrim, { opacity: progress }]}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={onClose}
            accessibilityLabel={ht.sideDrawer.femenMeniAnLabel}
            testID="drawer-scrim"
          />
        </Animated.View>
        <Animated.View style={[drawerStyles.sheet, { transform: [{ translateX }] }]} testID="side-drawer">
          <SafeAreaView style={drawerStyles.safe}>{children}</SafeAreaView>
        </Animated.View>
      </View>
    </ModalPortal>
  );
}

const drawerStyles = StyleSheet.create({
  root: { ...StyleSheet.absoluteFill },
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
