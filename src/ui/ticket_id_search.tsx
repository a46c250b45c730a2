// The field where a ticket's id is typed, with its search button and "Skane" beside it: the same on
// every screen that asks for an id. The field opens the number pad when the agent's ids are digits
// after a "T" (see `idsAreDigitsAfterT`), and its "search" key runs the search.
import { StyleSheet, View } from 'react-native';
import { IconButton, TextInput } from 'react-native-paper';

import { palette } from '../theme';
import { useFieldOutline } from './field_outline';
import { ScanButton } from './scan_button';
import { decorativeFieldIcon, iconTarget } from './touch_target';

export interface TicketIdSearchProps {
  readonly label: string;
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  /** The search, from the field's key or the button. */
  readonly onSearch: () => void;
  /** What the camera read. */
  readonly onScanned: (text: string) => void;
  /** A search on its way: the button turns and takes no tap. */
  readonly searching: boolean;
  /** The search button's name for screen readers. */
  readonly searchLabel: string;
  /** True: the number pad. */
  readonly numeric: boolean;
  /** The field's test id; the button's and the scanner's add "-search" and "-scan" unless given. */
  readonly testID: string;
  readonly searchTestID?: string;
  readonly scanTestID?: string;
}

export function TicketIdSearch(props: TicketIdSearchProps) {
  const outline = useFieldOutline();
  return (
    <View style={idStyles.block}>
      <View style={idStyles.row}>
        <TextInput
          mode="outlined"
          label={props.label}
          value={props.value}
          onChangeText={props.onChangeText}
          onSubmitEditing={props.onSearch}
          left={<TextInput.Icon icon="ticket-outline" {...decorativeFieldIcon} />}
          autoFocus
          keyboardType={props.numeric ? 'number-pad' : 'default'}
          autoCapitalize="characters"
          autoCorrect={false}
          returnKeyType="search"
          {...outline}
          style={idStyles.field}
          outlineColor={palette.hairline}
          activeOutlineColor={palette.green}
          testID={props.testID}
        />
        <IconButton
          icon="magnify"
          mode="contained"
          containerColor={palette.gold}
          iconColor={palette.background}
          size={26}
          onPress={props.onSearch}
          disabled={props.searching}
          loading={props.searching}
          accessibilityLabel={props.searchLabel}
          {...iconTarget}
          testID={props.searchTestID ?? `${props.testID}-search`}
        />
      </View>
      <View style={idStyles.scanRow}>
        <ScanButton onScanned={props.onScanned} testID={props.scanTestID ?? `${props.testID}-scan`} />
      </View>
    </View>
  );
}

const idStyles = StyleSheet.create({
  block: { gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  field: { flex: 1, backgroundColor: palette.card },
  scanRow: { flexDirection: 'row' },
});
