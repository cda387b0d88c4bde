// The search field's suggestions: a list box under the field from two letters on, with the buyer's
// recent searches, the categories and galleries the app holds and the first products of a small
// catalogue search. The field is its combobox: arrows move through the options (the active one named
// to screen readers by aria-activedescendant), Enter chooses one or runs the search as typed, Escape
// closes the list. Choosing runs the suggestion: a search or a category fills the page's query, a
// gallery or a product opens its page.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useId, useMemo, useRef, useState } from 'react';
import {
  type NativeSyntheticEvent,
  Pressable,
  type Role,
  StyleSheet,
  type TextInputKeyPressEventData,
  View,
} from 'react-native';

import type { Category, Product } from '../../domain/models';
import { useBuyer, useBuyerValue } from '../../state/buyer_scope';
import { FaText, type IconName, palette } from '../kit';
import { openPage } from '../shell';
import { SuggestionFeed, type SuggestionFeedState } from './suggestion_feed';
import { canSuggest, localSuggestions, productSuggestions, type Suggestion } from './suggestion_rules';
import { catalogTexts } from './texts';

// React Native's role list has no list box; react-native-web writes the role as given, phones ignore it.
const LISTBOX = 'listbox' as unknown as Role;

const kindIcons: Readonly<Record<Suggestion['kind'], IconName>> = {
  search: 'history',
  category: 'shape-outline',
  gallery: 'storefront-outline',
  product: 'magnify',
};

function suggestionText(item: Suggestion): string {
  switch (item.kind) {
    case 'search':
      return item.text;
    case 'category':
      return catalogTexts.suggestCategory(item.category.name);
    case 'gallery':
      return catalogTexts.suggestGallery(item.gallery.name);
    case 'product':
      return item.product.name;
  }
}

export interface SuggestionFieldOptions {
  text: string;
  /** Runs a search for `text` in the page. */
  onSearch: (text: string) => void;
  /** Shows a category's products in the page. */
  onCategory: (category: Category) => void;
}

/** The combobox's props for the search field and the list box to draw under it. */
export function useSearchSuggestions({ text, onSearch, onCategory }: SuggestionFieldOptions) {
  const controller = useBuyer();
  const navigation = useNavigation();
  const categories = useBuyerValue((buyer) => buyer.categories);
  const searches = useBuyerValue((buyer) => buyer.recents.searches);
  const listId = `suggestions-${useId().replace(/:/g, '')}`;
  const [focused, setFocused] = useState(false);
  const [dismissed, setDismissed] = useState<string | undefined>(undefined);
  const [active, setActive] = useState(-1);
  const [answered, setAnswered] = useState<SuggestionFeedState<Product>>();
  const blurTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const [feed] = useState(
    () =>
      new SuggestionFeed(
        (typed) => controller.catalogPage({ q: typed, sort: 'popular' }, 1).then((page) => page.items),
        setAnswered,
      ),
  );
  useEffect(() => () => feed.stop(), [feed]);
  // Products are asked for only while the buyer is in the field (a search filled in otherwise, from
  // the address or a chosen suggestion, costs no extra request).
  useEffect(() => {
    feed.update(focused ? text : '');
    setActive(-1);
  }, [feed, text, focused]);
  useEffect(() => () => clearTimeout(blurTimer.current), []);

  const items = useMemo(() => {
    if (!canSuggest(text)) return [];
    const local = localSuggestions(text, {
      categories,
      galleries: controller.models.galleryCache.values(),
      searches,
    });
    // Products are shown only for the text they answer; an older reply is not this text's.
    const products = answered?.text === text ? productSuggestions(answered.products) : [];
    return [...local, ...products];
  }, [text, categories, searches, answered, controller]);

  const open = focused && dismissed !== text && items.length > 0;

  const choose = useCallback(
    (item: Suggestion) => {
      setDismissed(text);
      setActive(-1);
      switch (item.kind) {
        case 'search':
          controller.recents.searched(item.text);
          onSearch(item.text);
          return;
        case 'category':
          onCategory(item.category);
          return;
        case 'gallery':
          void openPage(navigation, 'ShopPage', { shopId: item.gallery.id, shopName: item.gallery.name });
          return;
        case 'product':
          void openPage(navigation, 'ProductPage', { productId: item.product.id, product: item.product });
      }
    },
    [controller, navigation, onCategory, onSearch, text],
  );

  const onKeyPress = (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    const key = event.nativeEvent.key;
    if (key === 'Escape') {
      if (open) setDismissed(text);
      return;
    }
    if (key !== 'ArrowDown' && key !== 'ArrowUp') return;
    if (!open) {
      // Arrows bring a closed list back, with no option active yet.
      if (items.length > 0) {
        setDismissed(undefined);
        setActive(-1);
      }
      return;
    }
    (event as unknown as { preventDefault?: () => void }).preventDefault?.();
    const count = items.length;
    setActive((now) => (key === 'ArrowDown' ? (now + 1) % count : now <= 0 ? count - 1 : now - 1));
  };

  const onSubmitEditing = () => {
    const item = open ? items[active] : undefined;
    if (item !== undefined) {
      choose(item);
      return;
    }
    setDismissed(text);
    if (text.trim() !== '') controller.recents.searched(text);
  };

  const fieldProps = {
    role: 'combobox' as const,
    'aria-expanded': open,
    'aria-controls': listId,
    'aria-autocomplete': 'list' as const,
    'aria-activedescendant': open && active >= 0 ? `${listId}-${active}` : undefined,
    onKeyPress,
    onSubmitEditing,
    onFocus: () => {
      clearTimeout(blurTimer.current);
      setFocused(true);
    },
    // A press on an option takes the focus first; the list waits for that press before closing.
    onBlur: () => {
      blurTimer.current = setTimeout(() => setFocused(false), 200);
    },
  };

  const list = open ? (
    <SuggestionList id={listId} items={items} active={active} onChoose={choose} />
  ) : (
    // The list box is always in the document, so the field's aria-controls names a real element.
    <View nativeID={listId} role={LISTBOX} aria-label={catalogTexts.suggestions} />
  );
  return { fieldProps, list };
}

interface SuggestionListProps {
  id: string;
  items: readonly Suggestion[];
  active: number;
  onChoose: (item: Suggestion) => void;
}

function SuggestionList({ id, items, active, onChoose }: SuggestionListProps) {
  return (
    <View
      nativeID={id}
      role={LISTBOX}
      aria-label={catalogTexts.suggestions}
      style={styles.list}
      testID="catalog.suggestions"
    >
      {items.map((item, index) => (
        <Pressable
          key={item.key}
          nativeID={`${id}-${index}`}
          role="option"
          aria-selected={index === active}
          onPress={() => onChoose(item)}
          style={[styles.option, index === active ? styles.active : null]}
          testID={`catalog.suggestion.${item.key}`}
        >
          <MaterialCommunityIcons name={kindIcons[item.kind]} size={18} color={palette.muted} aria-hidden />
          <FaText style={styles.text} numberOfLines={1}>
            {suggestionText(item)}
          </FaText>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: {
    marginTop: 4,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.line,
    backgroundColor: palette.white,
    paddingVertical: 4,
  },
  option: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 14, minHeight: 44 },
  active: { backgroundColor: palette.paper },
  text: { flex: 1 },
});
