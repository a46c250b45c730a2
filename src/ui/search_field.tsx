// The search field over a list of tickets (the history, the winners): a magnifier, the hint, and a
// clear icon while there is text. It keeps its own text, so that a key, the focus or the clear icon
// draw the field alone at once; the screen's list follows through `onSearch`, as the screen sees fit.
// Where the agent's IDs are digits after a "T", an empty field or one on its way to an ID opens the
// numeric pad, and the letters' key in the empty field switches to letters for a draw name (until
// it is emptied again).
import { memo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { searchKeyboard } from '../models/ticket_search';
import { palette } from '../theme';
import { useFieldOutline } from './field_outline';
import { SCAN_LABEL, ScanSheet } from './scan_button';
import { decorativeFieldIcon, iconTarget } from './touch_target';
import { ht } from '../strings/ht';

/** The search field's hint. */
export const SEARCH_HINT = ht.searchField.searchHint;

/**
 * The search field's theme: the app's, without the text field's animations. The field has no label
 * to move, yet its label animation starts again on every key and runs for a few frames, each of
 * which restyles the field while the next key waits.
 */
const STILL_FIELD_THEME = { animation: { scale: 0 } } as const;

export const SearchField = memo(function SearchField({
  onSearch,
  testID,
  still = false,
  numericIds = false,
  scannable = false,
}: {
  /** Called with the field's text after every key and the clear icon; best kept stable. */
  onSearch: (text: string) => void;
  /** The field's test ID; its clear icon's is this one followed by `-clear`. */
  testID: string;
  /** True to draw the field without the text field's animations (see `STILL_FIELD_THEME`). */
  still?: boolean;
  /** True while the agent's IDs are digits after a "T": see `searchKeyboard`. */
  numericIds?: boolean;
  /** Given: the magnifier is "Skane", which opens the camera and searches the code it reads. */
  scannable?: boolean;
}) {
  const [text, setText] = useState('');
  const [scanning, setScanning] = useState(false);
  const [lettersAsked, setLettersAsked] = useState(false);
  const outline = useFieldOutline();
  const _change = (next: string) => {
    setText(next);
    if (next === '') setLettersAsked(false);
    onSearch(next);
  };
  const keyboardType = searchKeyboard(text, numericIds, lettersAsked);
  return (
    <>
      <TextInput
        mode="outlined"
        placeholder={SEARCH_HINT}
        value={text}
        onChangeText={_change}
        left={
          scannable ? (
            <TextInput.Icon
              icon="qrcode-scan"
              onPress={() => setScanning(true)}
              accessibilityLabel={SCAN_LABEL}
              {...iconTarget}
              testID={`${testID}-scan`}
            />
          ) : (
            <TextInput.Icon icon="magnify" {...decorativeFieldIcon} />
          )
        }
        right={
          text !== '' ? (
            <TextInput.Icon
              icon="close"
              onPress={() => _change('')}
              accessibilityLabel={ht.searchField.efaseRechechLaLabel}
              {...iconTarget}
              testID={`${testID}-clear`}
            />
          ) : keyboardType === 'number-pad' ? (
            <TextInput.Icon
              icon="alphabetical-variant"
              onPress={() => setLettersAsked(true)}
              accessibilityLabel={ht.searchField.letterKeyboardLabel}
              {...iconTarget}
              testID={`${testID}-letters`}
            />
          ) : undefined
        }
        keyboardType={keyboardType}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        {...outline}
        style={fieldStyles.field}
        outlineColor={palette.hairline}
        activeOutlineColor={palette.green}
        theme={still ? STILL_FIELD_THEME : undefined}
        testID={testID}
      />
      {scanning && (
        <ScanSheet
          testID={`${testID}-scan-sheet`}
          onClose={() => setScanning(false)}
          onScanned={(scanned) => {
            setScanning(false);
            _change(scanned);
          }}
        />
      )}
    </>
  );
});

const fieldStyles = StyleSheet.create({
  field: { backgroundColor: palette.card },
});
