// The galleries the buyer follows, in the order the server keeps them. A gallery that was never shown
// in this run is not cached, so it is listed under its id until its page is opened.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { fa } from '../../domain/persian_amount';
import { useBuyerOn } from '../../state/buyer_scope';
import { EmptyView, FaText, palette, shapes, StartUpWait } from '../kit';
import { openPage, type RootScreenProps } from '../shell';
import { shopsTexts } from './texts';

export function FollowedShopsPage({ navigation }: RootScreenProps<'FollowedShopsPage'>) {
  const controller = useBuyerOn('saved');
  // Opened by its address, the page waits for the start-up load, which reads the saved marks.
  if (controller.loading) return <StartUpWait />;
  const follows = [...controller.follows];
  if (follows.length === 0) {
    return (
      <EmptyView
        icon="storefront-outline"
        title={shopsTexts.noFollowedTitle}
        message={shopsTexts.noFollowedLine}
        buttonLabel={shopsTexts.discoverShops}
        onPress={() => void openPage(navigation, 'ShopsPage')}
        style={styles.empty}
      />
    );
  }
  return (
    <ScrollView contentContainerStyle={styles.page} testID="followed.list">
      {follows.map((id) => {
        const name = controller.shopName(id);
        return (
          <Pressable
            key={id}
            role="button"
            aria-label={fa(name)}
            onPress={() => void openPage(navigation, 'ShopPage', { shopId: id, shopName: name })}
            style={styles.row}
            testID={`followed.${id}`}
          >
            <View style={styles.avatar}>
              <MaterialCommunityIcons name="storefront-outline" size={24} color={palette.olive} />
            </View>
            <FaText variant="title" style={styles.name} numberOfLines={2}>
              {name}
            </FaText>
            <MaterialCommunityIcons name="chevron-left" size={24} color={palette.muted} />
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 20, gap: 12, backgroundColor: palette.white, flexGrow: 1 },
  empty: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: palette.white },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: shapes.cardRadius,
    borderWidth: 1,
    borderColor: palette.line,
  },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: palette.oliveTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { flex: 1 },
});
