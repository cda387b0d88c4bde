// Categories as a wrap of rounded pictures with their names, used by the home page and the catalogue's
// category browser. Rows hold 8 tiles on a wide screen and 4 otherwise; the chosen one wears a green ring.
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Category } from '../../domain/models';
import { fa } from '../../domain/persian_amount';
import { AssetPhoto, FaText, palette, radioGroupProps, radioProps } from '../kit';
import {
  CATEGORY_GAP,
  CATEGORY_ROW_GAP,
  categoryPictureSide,
  categoryTilesPerRow,
  categoryTileWidth,
} from './catalog_rules';
import { useMeasuredWidth } from './product_card';

export interface CategoryGridProps {
  categories: readonly Category[];
  onSelect: (category: Category) => void;
  /**
   * A grid that chooses the catalogue's category names it here (its tiles are then radios, the
   * chosen one checked); without it the tiles are plain buttons that open a category.
   */
  choice?: { label: string; selectedId: string | undefined };
  /** The grid's width as the page reckons it before the first layout. */
  expectedWidth?: number;
}

export const CategoryGrid = memo(function CategoryGrid({
  categories,
  onSelect,
  choice,
  expectedWidth,
}: CategoryGridProps) {
  const [width, onLayout] = useMeasuredWidth(expectedWidth);
  const tileWidth = categoryTileWidth(width, categoryTilesPerRow(width));
  const side = categoryPictureSide(tileWidth);
  return (
    <View
      style={styles.grid}
      onLayout={onLayout}
      {...(choice === undefined ? {} : radioGroupProps(choice.label))}
      testID="category.grid"
    >
      {width === 0
        ? null
        : categories.map((category) => {
            const selected = choice !== undefined && category.id === choice.selectedId;
            return (
              <Pressable
                key={category.id}
                style={[styles.tile, { width: tileWidth }]}
                onPress={() => onSelect(category)}
                {...(choice === undefined ? { accessibilityRole: 'button' as const } : radioProps(selected))}
                accessibilityLabel={fa(category.name)}
                testID={`category.tile.${category.id}`}
              >
                <View style={[styles.ring, { borderColor: selected ? palette.olive : 'transparent' }]}>
                  <AssetPhoto source={category.image} fit="cover" width={side} height={side} style={styles.picture} />
                </View>
                <View style={styles.nameBox}>
                  <FaText variant="small" align="center" numberOfLines={2} ellipsizeMode="tail" style={styles.name}>
                    {category.name}
                  </FaText>
                </View>
              </Pressable>
            );
          })}
    </View>
  );
});

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', columnGap: CATEGORY_GAP, rowGap: CATEGORY_ROW_GAP },
  tile: { alignItems: 'center' },
  ring: { borderWidth: 2, borderRadius: 22, padding: 2 },
  picture: { borderRadius: 18, backgroundColor: palette.paper },
  nameBox: { height: 34, justifyContent: 'center', alignSelf: 'stretch', marginTop: 4 },
  name: { color: palette.ink, fontSize: 11, lineHeight: 16 },
});
