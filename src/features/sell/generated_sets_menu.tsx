// The sell screen's app-bar menu: the generated sets, then "Vide panye a". It opens from its
// three-dot button and closes on a choice, a tap beside it, the back button or Escape.
import { useEffect, useState } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';
import { Divider, IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette, textFont } from '../../theme';
import { useEscapeKey } from '../../ui/escape_key';
import { FIRST_COMBINATION_ENTRY, GENERATED_SETS, type GeneratedSet } from './generated_sets';
import { iconTarget, TOUCH_TARGET } from '../../ui/touch_target';
import { ModalPortal } from '../../ui/modal_layer';
import { ht } from '../../strings/ht';

export const CLEAR_CART_ENTRY = ht.generatedSetsMenu.clearCartEntry;

/**
 * The menu: the generated sets, then "Vide panye a", which is off while `clearDisabled` is on.
 * The whole menu is off while `disabled` is on.
 */
export function GeneratedSetsMenu({
  onChoose,
  onClear,
  clearDisabled,
  disabled,
}: {
  onChoose: (entry: GeneratedSet) => void;
  onClear: () => void;
  clearDisabled: boolean;
  disabled: boolean;
}) {
  // The flag belongs to this component, which stays mounted while the menu is closed; the parent
  // hears only of a chosen entry or a clear, not of opening or closing.
  const [open, setOpen] = useState(false);
  const insets = useSafeAreaInsets();
  useEscapeKey(() => setOpen(false), open);
  useEffect(() => {
    // A closed menu registers no listener, so the back press stays with the screen's other
    // handlers.
    if (!open) return;
    // The back button closes the open menu instead of the page.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      setOpen(false);
      // React Native asks the newest back handler first and stops at the first that returns true;
      // without this the same press would go on to the page's navigation.
      return true;
    });
    // The cleanup runs when `open` turns false and on unmount. A listener left behind would
    // swallow later back presses.
    return () => subscription.remove();
  }, [open]);
  // The backdrop is drawn before the list, so the list lies above it and gets its own taps, while
  // a tap elsewhere reaches the backdrop. The list starts 8 px under the top inset: with an inset
  // of 24 its top is 32.
  return (
    <>
      <IconButton
        icon="dots-vertical"
        iconColor={palette.muted}
        accessibilityLabel={ht.generatedSetsMenu.jwetJenereLabel}
        {...iconTarget}
        testID="special-menu"
        disabled={disabled}
        onPress={() => setOpen(true)}
      />
      {open && (
        <ModalPortal>
          <Pressable
            style={StyleSheet.absoluteFill}
            accessibilityLabel={ht.generatedSetsMenu.femenMeniAnLabel}
            testID="special-menu-backdrop"
            onPress={() => setOpen(false)}
          />
          <View style={[menuStyles.menu, { top: insets.top + 8 }]} testID="special-menu-list">
            {GENERATED_SETS.map(({ entry, text }) => (
              <View key={entry}>
                {entry === FIRST_COMBINATION_ENTRY && <Divider style={menuStyles.divider} />}
                <Pressable
                  accessibilityRole="menuitem"
                  testID={`special-${entry}`}
                  onPress={() => {
                    // Closing comes before the callback, so the menu does not stay over what the
                    // parent opens for the entry, and it closes even if the callback throws.
                    setOpen(false);
                    onChoose(entry);
                  }}
                  style={({ pressed }) => [menuStyles.item, pressed && menuStyles.itemPressed]}
                >
                  <Text style={menuStyles.text}>{text}</Text>
                </Pressable>
              </View>
            ))}
            <Divider style={menuStyles.divider} />
            <Pressable
              accessibilityRole="menuitem"
              testID="special-clear"
              disabled={clearDisabled}
              onPress={() => {
                // The order is the same as for the sets. While `clearDisabled` is on, the press
                // does not fire, so the menu stays open.
                setOpen(false);
                onClear();
              }}
              style={({ pressed }) => [menuStyles.item, pressed && menuStyles.itemPressed]}
            >
              <Text style={[menuStyles.text, clearDisabled && menuStyles.textDisabled]}>
                {CLEAR_CART_ENTRY}
              </Text>
            </Pressable>
          </View>
        </ModalPortal>
      )}
    </>
  );
}

/**
 * Rows have a minimum height, not a fixed one, so they can grow with larger text. `elevation`
 * draws the shadow on Android, the `shadow` properties on iOS.
 */
const menuStyles = StyleSheet.create({
  menu: {
    position: 'absolute',
    right: 8,
    minWidth: 220,
    paddingVertical: 6,
    borderRadius: 12,
    backgroundColor: palette.card,
    borderWidth: 1,
    borderColor: palette.hairline,
    shadowColor: '#000000',
    shadowOpacity: 0.4,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  divider: { backgroundColor: palette.hairline, marginVertical: 4 },
  item: { minHeight: TOUCH_TARGET, justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  itemPressed: { backgroundColor: 'rgba(255, 255, 255, 0.06)' },
  text: { color: palette.cream, fontSize: 15, ...textFont('medium') },
  textDisabled: { color: palette.muted, opacity: 0.6 },
});
