// The report tab's choices: a date button of the period, and the draw's drop-down list (all
// draws, then each draw of the day).
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Draw } from '../../models/draw';
import { displayDate } from '../../printing/report_lines';
import { palette, textFont } from '../../theme';
import { ht } from '../../strings/ht';
import { AppIcon as MaterialCommunityIcons } from '../../ui/app_icons';
import { TOUCH_TARGET } from '../../ui/touch_target';
import { ALL_DRAWS_LABEL, drawLabel } from './report_request';

/** A date button: the label, ": " and the date, cut with an ellipsis when too long. */
export function DateButton({ label, date, onPress }: { label: string; date: Date; onPress: () => void }) {
  // One string is both drawn and given to the screen reader, so the full date is still read out
  // when the drawn text is cut to one line.
  const text = `${label}: ${displayDate(date)}`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={({ pressed }) => [choiceStyles.dateButton, pressed && choiceStyles.pressed]}
      testID={`reports-date-${label}`}
    >
      <Text style={choiceStyles.dateText} numberOfLines={1} ellipsizeMode="tail">
        {text}
      </Text>
    </Pressable>
  );
}

/** The chosen draw's button, which opens the list to choose another; a choice closes it. */
export function DrawList({
  draws,
  drawId,
  onChoose,
}: {
  /**
   * The options keep the order of this array, after the one for all draws; only the id and the
   * name are read.
   */
  draws: readonly Pick<Draw, 'id' | 'name'>[];
  /**
   * The parent holds the choice: the button's label and the marked option change when a new value
   * comes in here, not on the tap itself.
   */
  drawId: number | null;
  /**
   * Receives the tapped option's id, null for all draws. It is also called when the option already
   * chosen is tapped, so the caller must accept an unchanged value.
   */
  onChoose: (drawId: number | null) => void;
}) {
  // The list is drawn under the button in the normal layout, so opening it pushes down what
  // follows instead of covering it.
  const [open, setOpen] = useState(false);
  // An id that is no longer in `draws` still gets a label here, though no option below is then
  // marked as selected.
  const chosenDrawLabel = drawLabel(drawId, draws);
  // The first entry's null id equals a null `drawId`, so "all draws" is marked like any other
  // option. The index in each option's key keeps repeated ids apart: two draws with id 2 get the
  // keys "1-2" and "2-2", after "0-all".
  const entries: { id: number | null; name: string }[] = [
    { id: null, name: ALL_DRAWS_LABEL },
    ...draws.map((draw) => ({ id: draw.id, name: draw.name })),
  ];
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={ht.reportsScreen.drawChoiceLabel(chosenDrawLabel)}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((shown) => !shown)}
        style={({ pressed }) => [choiceStyles.dropDown, pressed && choiceStyles.pressed]}
        testID="reports-draw"
      >
        <Text style={choiceStyles.dropDownText} numberOfLines={1}>
          {chosenDrawLabel}
        </Text>
        <MaterialCommunityIcons name="chevron-down" size={20} color={palette.muted} />
      </Pressable>
      {open && (
        <View style={choiceStyles.dropDownList} testID="reports-draw-list">
          {entries.map((entry, index) => (
            <Pressable
              key={`${index}-${entry.id ?? 'all'}`}
              accessibilityRole="menuitem"
              accessibilityState={{ selected: entry.id === drawId }}
              onPress={() => {
                onChoose(entry.id);
                // Choosing does not touch `open` by itself; without this call the list would stay
                // open after a tap.
                setOpen(false);
              }}
              style={({ pressed }) => [choiceStyles.dropDownItem, pressed && choiceStyles.pressed]}
              testID="reports-draw-option"
            >
              <Text style={[choiceStyles.dropDownItemText, entry.id === drawId && { color: palette.gold }]}>
                {entry.name}
              </Text>
            </Pressable>
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * The two buttons have a fixed height, which is why their text is held to one line. The options
 * have a minimum height instead, so a long draw name can wrap and its row grows. The list's hidden
 * overflow clips the first and last options to its rounded corners.
 */
const choiceStyles = StyleSheet.create({
  dateButton: {
    height: TOUCH_TARGET,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.hairline,
    backgroundColor: palette.card,
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  dateText: { color: palette.cream, fontSize: 14, ...textFont('medium') },
  dropDown: {
    height: TOUCH_TARGET,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.hairline,
    backgroundColor: palette.card,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    gap: 8,
  },
  dropDownText: { flex: 1, color: palette.cream, fontSize: 15, ...textFont('medium') },
  dropDownList: {
    marginTop: 4,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.hairline,
    backgroundColor: palette.raised,
    overflow: 'hidden',
  },
  dropDownItem: {
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
    paddingVertical: 12,
    paddingHorizontal: 14,
  },
  dropDownItemText: { color: palette.cream, fontSize: 15, ...textFont('regular') },
  pressed: { opacity: 0.85 },
});
