// The text button of a dialog's actions: Paper's text button in a box at least 48 × 48, however
// short its label.
import type { ComponentProps } from 'react';
import { Button } from 'react-native-paper';

import { touchStyles } from './touch_target';

export function DialogButton({ style, contentStyle, ...props }: ComponentProps<typeof Button>) {
  return (
    <Button
      {...props}
      style={[touchStyles.button, style]}
      contentStyle={[touchStyles.buttonContent, contentStyle]}
    />
  );
}
