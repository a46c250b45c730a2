// What stands behind an open dialog, sheet, drawer or menu is hidden from the screen reader.
//
// The app's dialogs and sheets are drawn in Paper's portal host, over the screens, in the same
// window: Paper's Dialog is its own Modal, a view in a portal, and marks itself with
// `accessibilityViewIsModal`, which only iOS's VoiceOver reads. TalkBack on Android reads the
// whole window, so a swipe would reach the controls of the screen behind "Anile tikè?" and a double
// tap press them. (React Native's own `Modal` is a window of its own, which TalkBack does treat as
// modal; the date pickers use it.) So each layer drawn in the portal registers here while it is
// open, and `BehindModalLayers`, around the screens, hides them from accessibility meanwhile
// (`importantForAccessibility="no-hide-descendants"` for Android, `accessibilityElementsHidden` for
// iOS). `ModalPortal` does both: a portal that registers its layer. The portal host draws the layers beside it, not inside it: they stay readable, and so do
// the toasts, drawn over everything.
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';

interface ModalLayers {
  /** A layer opens; the function returned closes it. */
  open(): () => void;
}

const ModalLayersContext = createContext<ModalLayers | null>(null);

/** The screens, hidden from accessibility while a layer registered with `useModalLayer` is open. */
export function BehindModalLayers({ children }: { children: ReactNode }) {
  const [open, setOpen] = useState(0);
  const layers = useMemo<ModalLayers>(
    () => ({
      open: () => {
        setOpen((count) => count + 1);
        let closed = false;
        return () => {
          if (closed) return;
          closed = true;
          setOpen((count) => count - 1);
        };
      },
    }),
    [],
  );
  const hidden = open > 0;
  return (
    <ModalLayersContext.Provider value={layers}>
      <View
        style={layerStyles.fill}
        importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={hidden}
        testID="behind-modal-layers"
      >
        {children}
      </View>
    </ModalLayersContext.Provider>
  );
}

/**
 * Marks the calling component's layer (a dialog, a sheet, a drawer or a menu drawn in the portal) as
 * open while `open` is true: the screens behind it are hidden from the screen reader meanwhile.
 */
export function useModalLayer(open = true): void {
  const layers = useContext(ModalLayersContext);
  useEffect(() => (open && layers !== null ? layers.open() : undefined), [open, layers]);
}

/**
 * Paper's `Portal` for a layer over the screens (a dialog, a sheet, a drawer, a menu): while it is
 * drawn, the screens behind it are hidden from the screen reader. Every portal of the app is one.
 */
export function ModalPortal({ children }: { children: ReactNode }) {
  useModalLayer();
  return <Portal>{children}</Portal>;
}

const layerStyles = StyleSheet.create({
  fill: { flex: 1 },
});
