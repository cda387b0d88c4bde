// The product search ("کشف محصولات"): search, category browser, filter chips, sort and filter sheet
// over a grid that the server fills page by page. Every query is asked of the server after a short
// pause in typing, and a reply that belongs to an older query is dropped, so the grid only ever shows
// the products of what is on screen. The grid is virtualised: rows have a fixed height, the page does
// not redraw on every controller notification (it reads only the categories), and each tile reads its
// own favourite flags, so thousands of products scroll without redrawing every tile.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type RouteProp, useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  Platform,
  StyleSheet,
  type TextInput as NativeTextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { ActivityIndicator, Button, Chip, IconButton, Menu, TextInput } from 'react-native-paper';

import { CatalogSort, type Category, type Product } from '../../domain/models';
import { fa } from '../../domain/persian_amount';
import { useBuyerController, useBuyerValue } from '../../state/buyer_scope';
import type { CatalogPage } from '../../state/requests';
import {
  EmptyView,
  FaText,
  ModalMenuItems,
  palette,
  PersianTextField,
  shapes,
  ShoppingTitleBar,
  Surface,
  useInitialFocus,
  useScreenList,
  WaitingLine,
} from '../kit';
import { type CatalogAddress, type RootScreenProps, type TabParamList } from '../shell';
import { catalogAddress, queryFromAddress } from './catalog_address';
import { CatalogFilterSheet } from './catalog_filter_sheet';
import {
  backLabel,
  type CatalogFilter,
  catalogParams,
  type CatalogQuery,
  defaultCatalogFilter,
  filtersActive,
  filtersEqual,
  findCategory,
  makeQuery,
  orderedItems,
  panelCategories,
  PRODUCT_COLUMN_GAP,
  PRODUCT_ROW_GAP,
  PRODUCT_TILE_HEIGHT,
  productColumns,
  productTileWidth,
  queriesEqual,
} from './catalog_rules';
import { CategoryGrid } from './category_grid';
import { filterChips, withoutChip } from './filter_chips';
import { ProductGridCell, useMeasuredWidth } from './product_card';
import { useSearchSuggestions } from './search_suggestions';
import { catalogTexts } from './texts';

const SEARCH_DEBOUNCE_MS = 280;
const SIDE_MARGIN = 20;
const ROW_HEIGHT = PRODUCT_TILE_HEIGHT + PRODUCT_ROW_GAP;

export interface CatalogPageProps {
  initialCategory?: string;
  focusSearch?: boolean;
  isTab?: boolean;
  /** The address the page opened with: its first search, category, filters and sort. */
  address?: CatalogAddress;
  /** Told the address of each new query, so that the page's web address follows what it shows. */
  onAddress?: (address: CatalogAddress) => void;
}

const sortLabels: { sort: CatalogSort; label: string }[] = [
  { sort: CatalogSort.popular, label: catalogTexts.sortPopular },
  { sort: CatalogSort.cheapest, label: catalogTexts.sortCheapest },
  { sort: CatalogSort.expensive, label: catalogTexts.sortPriciest },
  { sort: CatalogSort.rating, label: catalogTexts.sortRating },
];

function sortLabel(sort: CatalogSort): string {
  return sortLabels.find((entry) => entry.sort === sort)?.label ?? catalogTexts.sort;
}

export function CatalogPage({
  initialCategory,
  focusSearch = false,
  isTab = false,
  address,
  onAddress,
}: CatalogPageProps) {
  const controller = useBuyerController();
  const categories = useBuyerValue((buyer) => buyer.categories);
  // The address is read once, at the start; afterwards the page writes it (onAddress).
  const [opened] = useState(() => queryFromAddress(address, initialCategory));
  const [searchText, setSearchText] = useState(opened.search);
  const [category, setCategory] = useState<string | undefined>(opened.category);
  const [filters, setFilters] = useState<CatalogFilter>(() =>
    filtersEqual(opened.filters, defaultCatalogFilter) ? defaultCatalogFilter : opened.filters,
  );
  const [categoriesOpen, setCategoriesOpen] = useState(false);
  const [sort, setSort] = useState<CatalogSort>(opened.sort);
  const list = useScreenList<Product, CatalogPage>();
  const [sortMenuOpen, setSortMenuOpen] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [headerHeight, setHeaderHeight] = useState(0);
  const [width, onLayout] = useMeasuredWidth();
  // A reply draws the rows that can fill a screen in its own frame; the rest follow in batches after
  // it, so 20 results cost no more at first than the few the buyer sees.
  const firstRows = Math.max(1, Math.ceil(useWindowDimensions().height / ROW_HEIGHT));

  const searchRef = useRef<NativeTextInput>(null);
  const listRef = useRef<FlatList<Product>>(null);
  const lastQuery = useRef<CatalogQuery | undefined>(undefined);
  const debounce = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(
    () => () => {
      if (debounce.current !== undefined) clearTimeout(debounce.current);
    },
    [],
  );

  // The buyer asks again on purpose: the next page, or the first when it failed.
  const more = useCallback(() => void list.next(), [list]);

  // A new query resets the list at once and asks the server only after typing has paused.
  const query = useMemo(() => makeQuery(searchText, category, filters, sort), [searchText, category, filters, sort]);
  useLayoutEffect(() => {
    if (queriesEqual(query, lastQuery.current)) return;
    lastQuery.current = query;
    // A reply for an older query, or for a page that is gone, is dropped without a word.
    list.restart((page) => controller.catalogPage(catalogParams(query), page), true);
    if (debounce.current !== undefined) clearTimeout(debounce.current);
    debounce.current = setTimeout(() => {
      debounce.current = undefined;
      void list.refresh();
    }, SEARCH_DEBOUNCE_MS);
  }, [query, controller, list]);

  // The connection came back: the results shown (perhaps the kept first page) are read again.
  const reconnects = useBuyerValue((buyer) => buyer.reconnects);
  const seenReconnects = useRef(reconnects);
  useEffect(() => {
    if (seenReconnects.current === reconnects) return;
    seenReconnects.current = reconnects;
    void list.refresh();
  }, [reconnects, list]);

  // On the web the page's focus frame puts the focus there once the field is drawn.
  useInitialFocus(searchRef, focusSearch);
  useEffect(() => {
    if (!focusSearch || Platform.OS === 'web') return;
    const timer = setTimeout(() => searchRef.current?.focus(), 0);
    return () => clearTimeout(timer);
  }, [focusSearch]);

  // A tab that is left keeps its state; only the sort menu is closed so it does not hang over the next visit.
  useFocusEffect(useCallback(() => () => setSortMenuOpen(false), []));

  // The address follows the query, and is written again on every visit (a tab opened by a plain link
  // has lost it).
  useFocusEffect(useCallback(() => onAddress?.(catalogAddress(query)), [onAddress, query]));

  const hasSearch = query.search !== '';
  const active = filtersActive(category, filters);
  const chosen = findCategory(categories, category);
  const panelShown = !hasSearch || categoriesOpen;
  const panel = useMemo(() => panelCategories(categories, category), [categories, category]);
  const selectCategory = useCallback((picked: Category) => setCategory(picked.id), []);

  const changeSearch = useCallback((text: string) => {
    setSearchText(text);
    setCategoriesOpen(false);
  }, []);

  const searchCategory = useCallback((picked: Category) => {
    setSearchText('');
    setCategory(picked.id);
  }, []);
  const suggestions = useSearchSuggestions({ text: searchText, onSearch: changeSearch, onCategory: searchCategory });
  const { fieldProps } = suggestions;

  const clearFilters = useCallback(() => {
    setCategory(undefined);
    setFilters(defaultCatalogFilter);
  }, []);

  const openFilters = useCallback(() => {
    searchRef.current?.blur();
    setSheetOpen(true);
  }, []);

  const closeFilters = (next: CatalogFilter | undefined) => {
    setSheetOpen(false);
    if (next === undefined || filtersEqual(next, filters)) return;
    setFilters(next);
    listRef.current?.scrollToOffset({ offset: 0, animated: false });
  };

  const columns = productColumns(width - 2 * SIDE_MARGIN);
  const tileWidth = productTileWidth(width - 2 * SIDE_MARGIN, columns);
  const shown = useMemo(() => orderedItems(list.items, sort), [list.items, sort]);

  const cellStyle = useMemo(
    () => ({ width: tileWidth, height: ROW_HEIGHT, paddingBottom: PRODUCT_ROW_GAP }),
    [tileWidth],
  );
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Product>) => <ProductGridCell product={item} width={tileWidth} style={cellStyle} />,
    [tileWidth, cellStyle],
  );

  const getItemLayout = useCallback(
    (_data: ArrayLike<Product> | null | undefined, index: number) => ({
      length: ROW_HEIGHT,
      offset: headerHeight + ROW_HEIGHT * index,
      index,
    }),
    [headerHeight],
  );

  const onHeaderLayout = useCallback((event: LayoutChangeEvent) => {
    const next = Math.round(event.nativeEvent.layout.height);
    setHeaderHeight((old) => (old === next ? old : next));
  }, []);

  // The header's pieces are kept from one render to the next unless what they show changed: a
  // reply changes only the count, and the field, chips and menus need not be drawn again for it.
  const searchField = useMemo(
    () => (
      <PersianTextField
        ref={searchRef}
        label=""
        value={searchText}
        onChangeText={changeSearch}
        placeholder={catalogTexts.searchPlaceholder}
        accessibilityLabel={catalogTexts.searchPlaceholder}
        counter={false}
        left={
          <TextInput.Icon
            icon="magnify"
            color={palette.muted}
            onPress={() => searchRef.current?.focus()}
            accessibilityLabel={catalogTexts.search}
          />
        }
        right={
          searchText === '' ? undefined : (
            <TextInput.Icon
              icon="close"
              color={palette.muted}
              onPress={() => changeSearch('')}
              accessibilityLabel={catalogTexts.clearSearch}
            />
          )
        }
        returnKeyType="search"
        testID="catalog.search"
        {...fieldProps}
      />
    ),
    [searchText, changeSearch, fieldProps],
  );

  const chips = useMemo(
    () =>
      active || (hasSearch && categories.length > 0) ? (
        <View style={styles.chips}>
          {hasSearch && categories.length > 0 ? (
            <Button
              mode="text"
              compact
              icon={categoriesOpen ? 'chevron-up' : 'chevron-down'}
              textColor={palette.ink}
              onPress={() => {
                searchRef.current?.blur();
                setCategoriesOpen((open) => !open);
              }}
            >
              {categoriesOpen ? catalogTexts.closeCategories : catalogTexts.categories}
            </Button>
          ) : null}
          {filterChips(category, chosen?.name, filters).map((chip) => (
            <Chip
              key={chip.key}
              onClose={() =>
                chip.key === 'category' ? setCategory(undefined) : setFilters(withoutChip(filters, chip.key))
              }
              closeIconAccessibilityLabel={chip.removeLabel}
              style={styles.chip}
              textStyle={styles.chipText}
            >
              {chip.label}
            </Chip>
          ))}
          {active ? (
            <Button mode="text" compact textColor={palette.warningText} onPress={clearFilters}>
              {catalogTexts.clearFilters}
            </Button>
          ) : null}
        </View>
      ) : null,
    [active, hasSearch, categories, categoriesOpen, category, chosen, filters, clearFilters],
  );

  const categoryPanel = useMemo(
    () =>
      panelShown ? (
        <Surface color={palette.paper} style={styles.panel} testID="catalog.categories">
          {category !== undefined ? (
            <Button
              mode="text"
              compact
              icon="arrow-right"
              textColor={palette.ink}
              style={styles.back}
              onPress={() => setCategory(chosen?.parentId)}
            >
              {chosen === undefined ? catalogTexts.allCategories : backLabel(categories, chosen)}
            </Button>
          ) : null}
          <View style={styles.panelHead}>
            <MaterialCommunityIcons name="view-grid-outline" size={20} color={palette.olive} />
            <FaText variant="title" style={styles.fill} numberOfLines={1}>
              {chosen?.name ?? catalogTexts.whereToStart}
            </FaText>
            <Button mode="text" compact textColor={palette.ink} onPress={() => setCategory(undefined)}>
              {catalogTexts.all}
            </Button>
          </View>
          <CategoryGrid
            categories={panel}
            onSelect={selectCategory}
            choice={{ label: chosen?.name ?? catalogTexts.categoryGroup, selectedId: category }}
          />
        </Surface>
      ) : null,
    [panelShown, category, chosen, categories, panel, selectCategory],
  );

  const sortControls = useMemo(
    () => (
      <>
        <Menu
          visible={sortMenuOpen}
          onDismiss={() => setSortMenuOpen(false)}
          overlayAccessibilityLabel={catalogTexts.closeSort}
          anchor={
            <Button
              mode="text"
              compact
              icon="sort"
              textColor={palette.ink}
              onPress={() => setSortMenuOpen(true)}
              // The button shows the order in force; its name says what it is for, then that order.
              accessibilityLabel={catalogTexts.sortBy(sortLabel(sort))}
              testID="catalog.sort"
            >
              {sortLabel(sort)}
            </Button>
          }
        >
          <ModalMenuItems label={catalogTexts.sort} onDismiss={() => setSortMenuOpen(false)}>
            {sortLabels.map((entry) => (
              <Menu.Item
                key={entry.sort}
                title={entry.label}
                // The order in force is marked: a check, and its name says it is the chosen one.
                trailingIcon={entry.sort === sort ? 'check' : undefined}
                accessibilityLabel={entry.sort === sort ? catalogTexts.chosenSort(entry.label) : entry.label}
                accessibilityState={{ selected: entry.sort === sort }}
                onPress={() => {
                  setSortMenuOpen(false);
                  setSort(entry.sort);
                }}
              />
            ))}
          </ModalMenuItems>
        </Menu>
        <View>
          <IconButton
            icon="tune-variant"
            iconColor={palette.ink}
            onPress={openFilters}
            accessibilityLabel={catalogTexts.filters}
          />
          {active ? <View style={styles.dot} testID="catalog.filters.dot" /> : null}
        </View>
      </>
    ),
    [sortMenuOpen, sort, active, openFilters],
  );

  const header = (
    <View onLayout={onHeaderLayout} style={styles.header}>
      {searchField}
      {suggestions.list}
      {chips}
      {categoryPanel}
      <View style={styles.resultRow}>
        <FaText variant="small" style={styles.fill} testID="catalog.total">
          {list.last !== undefined ? catalogTexts.productCount(fa(list.last.total)) : ''}
        </FaText>
        {sortControls}
      </View>
    </View>
  );

  let empty: React.ReactElement | null = null;
  if (list.items.length === 0) {
    if (list.loading) {
      empty = (
        <View style={styles.loadingArea}>
          <WaitingLine text={catalogTexts.loading} />
        </View>
      );
    } else if (list.error !== undefined) {
      empty = (
        <EmptyView
          icon="wifi-off"
          title={catalogTexts.loadFailed}
          message={list.error}
          buttonLabel={catalogTexts.retry}
          onPress={more}
        />
      );
    } else if (hasSearch) {
      empty = (
        <EmptyView
          icon="magnify-remove-outline"
          title={catalogTexts.nothingFound}
          message={catalogTexts.nothingFoundSearch}
          buttonLabel={catalogTexts.editSearch}
          onPress={() => searchRef.current?.focus()}
        />
      );
    } else {
      empty = (
        <EmptyView
          icon="magnify-remove-outline"
          title={catalogTexts.nothingFound}
          message={active ? catalogTexts.nothingFoundFilters : catalogTexts.noProducts}
        />
      );
    }
  }

  let footer: React.ReactElement | null = null;
  if (list.items.length > 0) {
    footer = (
      <View style={styles.footer}>
        {list.loading ? (
          <ActivityIndicator color={palette.accent} testID="catalog.more.loading" />
        ) : list.page < list.lastPage ? (
          <>
            {list.error !== undefined ? (
              <FaText variant="small" align="center" style={styles.failedLine}>
                {catalogTexts.moreFailed}
              </FaText>
            ) : null}
            {/* The buyer asks for more on purpose: scrolling to the end never fetches by itself. */}
            <Button
              mode="outlined"
              onPress={more}
              textColor={palette.ink}
              style={styles.moreButton}
              testID="catalog.more"
            >
              {list.error !== undefined ? catalogTexts.retryMore : catalogTexts.showMore}
            </Button>
          </>
        ) : (
          <FaText variant="small" align="center" testID="catalog.end">
            {catalogTexts.sawAll}
          </FaText>
        )}
      </View>
    );
  }

  return (
    <View style={styles.page} onLayout={onLayout} testID="catalog.page">
      <ShoppingTitleBar title={catalogTexts.discoverTitle} back={!isTab} />
      {width === 0 ? null : (
        <FlatList
          ref={listRef}
          // The column count is fixed for a list's life, so a new count makes a new list.
          key={`columns-${columns}`}
          data={shown}
          numColumns={columns}
          keyExtractor={productKey}
          renderItem={renderItem}
          getItemLayout={getItemLayout}
          ListHeaderComponent={header}
          ListEmptyComponent={empty}
          ListFooterComponent={footer}
          columnWrapperStyle={columns > 1 ? styles.columns : undefined}
          contentContainerStyle={styles.content}
          // Counts of rows, not tiles. Small batches keep each render of new tiles short while
          // scrolling; three rows still keep up with a fast fling.
          initialNumToRender={firstRows}
          maxToRenderPerBatch={3}
          windowSize={7}
          removeClippedSubviews
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          testID="catalog.list"
        />
      )}
      <CatalogFilterSheet visible={sheetOpen} filters={filters} onClose={closeFilters} />
    </View>
  );
}

function productKey(product: Product): string {
  return product.id;
}

// The page is memoised: the shell redraws on every controller notification, and the catalogue reads
// what it needs from the controller itself.
const MemoCatalogPage = memo(CatalogPage);

/** The catalogue as the shell's second tab. */
export function CatalogTab() {
  const route = useRoute<RouteProp<TabParamList, 'Catalog'>>();
  const navigation = useNavigation();
  const onAddress = useCallback((next: CatalogAddress) => navigation.setParams(next), [navigation]);
  return <MemoCatalogPage isTab address={route.params} onAddress={onAddress} />;
}

/** The catalogue pushed as a page of its own. */
export function CatalogRoute({ navigation, route }: RootScreenProps<'CatalogPage'>) {
  const onAddress = useCallback((next: CatalogAddress) => navigation.setParams(next), [navigation]);
  return (
    <MemoCatalogPage
      initialCategory={route.params?.initialCategory}
      focusSearch={route.params?.focusSearch ?? false}
      address={route.params}
      onAddress={onAddress}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  fill: { flex: 1 },
  content: { paddingHorizontal: SIDE_MARGIN, paddingBottom: 24 },
  header: { paddingTop: 4, paddingBottom: 12, gap: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  chip: { borderRadius: shapes.chipRadius, backgroundColor: palette.white, borderWidth: 1, borderColor: palette.line },
  chipText: { fontSize: 12 },
  panel: { gap: 10 },
  back: { alignSelf: 'flex-start' },
  panelHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  resultRow: { flexDirection: 'row', alignItems: 'center' },
  dot: {
    position: 'absolute',
    top: 10,
    end: 10,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: palette.warningText,
  },
  columns: { gap: PRODUCT_COLUMN_GAP },
  loadingArea: { flex: 1, justifyContent: 'center', paddingVertical: 48 },
  footer: { alignItems: 'stretch', gap: 10 },
  failedLine: { color: palette.warningText },
  moreButton: {
    borderRadius: shapes.buttonRadius,
    borderColor: palette.line,
    minHeight: shapes.outlinedButtonMinHeight,
    justifyContent: 'center',
  },
});
