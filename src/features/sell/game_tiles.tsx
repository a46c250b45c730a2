// The sell screen's row of game tiles: one tab per game, the selected one in gold.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { GameType } from '../../sales/game_validator';
import { palette, textFont } from '../../theme';
import { boundedText } from '../../ui/font_scale';
import { BOXED_FONT_SCALE } from '../../ui/layout_sizes';
import { TOUCH_TARGET } from '../../ui/touch_target';

/**
 * The row keeps no state of its own: the parent owns the selected game and a tap only reports the
 * tapped one through `onSelect`, so the gold moves once the parent passes a new `selected`. A tap
 * on the tile that is already selected is reported too.
 */
export function GameTiles({
  selected,
  onSelect,
}: {
  selected: GameType;
  onSelect: (game: GameType) => void;
}) {
  return (
    <View style={tileStyles.tiles}>
      {GameType.values.map((game) => {
        // This compares object identity, so `selected` has to be one of the objects in
        // `GameType.values`; a copy with the same code would leave no tile selected.
        const isSelected = game === selected;
        return (
          <Pressable
            key={game.code}
            testID={`game-${game.code}`}
            // The ARIA props, not accessibilityState: the browser build reads only those.
            role="tab"
            aria-selected={isSelected}
            onPress={() => onSelect(game)}
            style={[tileStyles.tile, isSelected && tileStyles.tileSelected]}
          >
            <Text
              style={[tileStyles.tileLabel, isSelected && tileStyles.tileLabelSelected]}
              numberOfLines={1}
              {...boundedText(BOXED_FONT_SCALE)}
            >
              {game.shortLabel}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The selected styles come second in their arrays and change colours only, so the tiles keep their
 * size when the selection moves.
 */
const tileStyles = StyleSheet.create({
  tiles: { flexDirection: 'row', gap: 8 },
  tile: {
    flex: 1,
    height: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.hairline,
    backgroundColor: 'rgba(255, 255, 255, 0.04)',
  },
  tileSelected: { backgroundColor: palette.gold, borderColor: palette.gold },
  tileLabel: { fontSize: 14, color: palette.muted, ...textFont('bold') },
  tileLabelSelected: { color: palette.ink },
});
