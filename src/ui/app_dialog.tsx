// The app's dialog: Paper's, with the dimmed screen behind it named in Creole for screen readers
// (Paper names it "Close modal" unless told otherwise). Every dialog of the app is this one.
import type { ComponentProps } from 'react';
import { Dialog } from 'react-native-paper';

import { ht } from '../strings/ht';

type DialogProps = ComponentProps<typeof Dialog>;

function AppDialogRoot(props: DialogProps) {
  return <Dialog overlayAccessibilityLabel={ht.appDialog.scrimLabel} {...props} />;
}

/** `Dialog` with its parts: `AppDialog.Title`, `.Content`, `.Actions`, `.ScrollArea`, `.Icon`. */
export const AppDialog = Object.assign(AppDialogRoot, {
  Title: Dialog.Title,
  Content: Dialog.Content,
  Actions: Dialog.Actions,
  ScrollArea: Dialog.ScrollArea,
  Icon: Dialog.Icon,
});
