// The sell screen's entry card: the number and stake fields with the "+" button, the options
// button of lotto4 and lotto5, the locked notice and the inline error. On a short window the game
// tiles take the caption's place, so that the cart keeps room for three lines above the bottom bar.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, IconButton, TextInput } from 'react-native-paper';

import { optionsOn } from '../../sales/entry_form';
import { palette, styles as themeStyles, textFont } from '../../theme';
import { useFieldOutline } from '../../ui/field_outline';
import { BOXED_FONT_SCALE } from '../../ui/layout_sizes';
import { TOUCH_TARGET, touchStyles } from '../../ui/touch_target';
import { ht } from '../../strings/ht';
import { SectionLabel } from './section_label';
import { SUBMIT_KEEPS_FOCUS } from './submit_keeps_focus';
import type { EntryFields, EntryFormState } from './use_entry_form';

export function EntryCard({
  form,
  numberRef,
  amountRef,
  compact,
  gameTiles,
  locked,
  lockText,
  onOpenOptions,
}: {
  form: EntryFormState;
  numberRef: EntryFields['number'];
  amountRef: EntryFields['amount'];
  compact: boolean;
  /** The game tiles, drawn in this card on a short window. */
  gameTiles: ReactNode;
  locked: boolean;
  /** Why the cart is locked, shown while it is. */
  lockText: string;
  onOpenOptions: () => void;
}) {
  const numberOutline = useFieldOutline();
  const amountOutline = useFieldOutline();
  return (
    <View style={[themeStyles.card, entryStyles.card, compact && entryStyles.cardCompact]}>
      {compact ? gameTiles : <SectionLabel text={ht.sellScreen.antreNimewoLabel} />}
      <View style={entryStyles.entryRow}>
        <TextInput
          ref={numberRef}
          autoFocus
          testID="sell-number"
          mode="outlined"
          label={ht.sellScreen.nimewoLabel}
          placeholder={'X'.repeat(form.game.digitCount)}
          value={form.numberText}
          onChangeText={form.onNumberChanged}
          maxLength={form.game.digitCount}
          keyboardType="number-pad"
          returnKeyType="next"
          {...SUBMIT_KEEPS_FOCUS}
          onSubmitEditing={form.focusAmount}
          disabled={locked}
          style={[entryStyles.field, entryStyles.halfField]}
          // Half a row each: "Montan" holds whole at this bound, not at Paper's 1.5.
          maxFontSizeMultiplier={BOXED_FONT_SCALE}
          {...numberOutline}
          outlineColor={palette.hairline}
          activeOutlineColor={palette.green}
        />
        <TextInput
          ref={amountRef}
          testID="sell-amount"
          mode="outlined"
          label={ht.sellScreen.montanLabel}
          value={form.amountText}
          // The kept stake, selected whole until it is typed over.
          selection={form.amountSelection}
          onChangeText={form.onAmountChanged}
          keyboardType="decimal-pad"
          returnKeyType="done"
          {...SUBMIT_KEEPS_FOCUS}
          onSubmitEditing={form.add}
          disabled={locked}
          style={[entryStyles.field, entryStyles.halfField]}
          // Half a row each: "Montan" holds whole at this bound, not at Paper's 1.5.
          maxFontSizeMultiplier={BOXED_FONT_SCALE}
          {...amountOutline}
          outlineColor={palette.hairline}
          activeOutlineColor={palette.green}
        />
        <IconButton
          icon="plus"
          iconColor={palette.ink}
          // Locked, the disabled icon on the raised grey: dimmed, 4:1.
          containerColor={locked ? palette.raised : palette.gold}
          size={26}
          style={entryStyles.addButton}
          // Its own 48 px box; no slop into the amount field beside it.
          hitSlop={0}
          accessibilityLabel={ht.sellScreen.ajouteNanPanyeALabel}
          testID="sell-add"
          disabled={locked}
          onPress={form.add}
        />
      </View>
      {form.hasOptions && (
        <Button
          mode="text"
          icon="tune"
          textColor={palette.gold}
          style={[touchStyles.button, entryStyles.optionsButton]}
          contentStyle={touchStyles.buttonContent}
          testID="sell-options"
          onPress={onOpenOptions}
        >
          {ht.sellScreen.optionsLabel(optionsOn(form.options))}
        </Button>
      )}
      {locked && (
        <Text style={entryStyles.locked} testID="sell-locked">
          {lockText}
        </Text>
      )}
      {form.error !== null && (
        <Text style={entryStyles.error} testID="sell-error">
          {form.error}
        </Text>
      )}
    </View>
  );
}

const entryStyles = StyleSheet.create({
  card: { padding: 12, gap: 10 },
  cardCompact: { paddingVertical: 6, gap: 6 },
  entryRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  field: { backgroundColor: 'rgba(0, 0, 0, 0.20)' },
  // Equal halves: at 360 px the amount's label "Montan" is shown whole.
  halfField: { flex: 1 },
  addButton: { width: TOUCH_TARGET, height: TOUCH_TARGET, borderRadius: TOUCH_TARGET / 2, margin: 0 },
  optionsButton: { alignSelf: 'flex-start' },
  error: { color: palette.red, fontSize: 13, ...textFont('medium') },
  locked: { color: palette.gold, fontSize: 13, ...textFont('medium') },
});
