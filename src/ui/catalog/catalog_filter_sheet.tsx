// The catalogue's filter sheet: availability and a price range. Nothing reaches the page until
// "نمایش محصولات" passes the checks; dismissing the sheet any other way changes nothing.
import { useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, type TextInput as NativeTextInput, View } from 'react-native';
import { Button, Switch, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FaText, ModalSheet, palette, PersianAmountFormatter, PersianTextField, shapes, SwitchRow } from '../kit';
import { type CatalogFilter, parsePrice, priceFieldText, validateMaxPrice, validatePrice } from './catalog_rules';
import { catalogTexts } from './texts';

/**
 * The parent owns visible: nothing here hides the sheet, so onClose has to lead to visible turning
 * false, both after applying and after a dismissal.
 */
export interface CatalogFilterSheetProps {
  visible: boolean;
  filters: CatalogFilter;
  /** The new filter, or undefined when the sheet was dismissed. */
  onClose: (filters: CatalogFilter | undefined) => void;
}

/**
 * One price input, controlled by SheetBody and holding text, not a number. returnKeyType also
 * decides what submitting does: 'next' submits without blurring, so the handler can move the focus
 * to the maximum while the keyboard stays up; 'done' blurs the field and the keyboard goes away.
 */
function AmountField({
  label,
  value,
  onChange,
  error,
  inputRef,
  returnKeyType,
  onSubmit,
  testID,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  error?: string;
  /**
   * Passed for the maximum only, as the target of the minimum's next key.
   */
  inputRef?: React.RefObject<NativeTextInput | null>;
  returnKeyType: 'next' | 'done';
  onSubmit: () => void;
  testID: string;
}) {
  return (
    <View>
      <PersianTextField
        ref={inputRef}
        label={label}
        value={value}
        onChangeText={onChange}
        formatter={PersianAmountFormatter}
        ltr
        keyboardType="number-pad"
        inputMode="numeric"
        returnKeyType={returnKeyType}
        onSubmitEditing={onSubmit}
        submitBehavior={returnKeyType === 'done' ? 'blurAndSubmit' : 'submit'}
        right={<TextInput.Affix text={catalogTexts.toman} />}
        errorText={error}
        testID={testID}
      />
    </View>
  );
}

/**
 * Holds the draft of the filter. useState reads filters at mount alone, so a later change of the
 * prop doesn't reach the fields; starting afresh on each opening relies on this body being mounted
 * anew.
 */
function SheetBody({ filters, onClose }: Omit<CatalogFilterSheetProps, 'visible'>) {
  const insets = useSafeAreaInsets();
  const [availableOnly, setAvailableOnly] = useState(filters.availableOnly);
  // Prices stay text until apply, since an unfinished or bad entry has no number to stand for it
  // but must remain on screen with its message.
  const [minText, setMinText] = useState(priceFieldText(filters.minPrice));
  const [maxText, setMaxText] = useState(priceFieldText(filters.maxPrice));
  const [minError, setMinError] = useState<string | undefined>();
  const [maxError, setMaxError] = useState<string | undefined>();
  const maxRef = useRef<NativeTextInput>(null);

  // Empties the draft and drops its messages, which would otherwise sit beside empty fields. The
  // page keeps its old filter until apply is pressed.
  const clear = () => {
    setMinError(undefined);
    setMaxError(undefined);
    setMinText('');
    setMaxText('');
    setAvailableOnly(false);
  };

  // Checks both fields before returning, so two bad entries show two messages at once, and a
  // corrected field loses its message, as its problem is then undefined. The maximum is checked
  // against the minimum: 500000 and 400000 put an error on the maximum, onClose isn't called and
  // the sheet stays open.
  const apply = () => {
    const minProblem = validatePrice(minText);
    const maxProblem = validateMaxPrice(minText, maxText);
    setMinError(minProblem);
    setMaxError(maxProblem);
    if (minProblem !== undefined || maxProblem !== undefined) return;
    onClose({ availableOnly, maxPrice: parsePrice(maxText), minPrice: parsePrice(minText) });
  };

  return (
    <View style={[styles.sheet, { paddingBottom: 24 + insets.bottom }]} testID="catalog.filters.sheet">
      <FaText variant="heading">{catalogTexts.filterTitle}</FaText>
      <SwitchRow
        value={availableOnly}
        onValueChange={setAvailableOnly}
        style={styles.switchRow}
        control={
          <Switch
            value={availableOnly}
            onValueChange={setAvailableOnly}
            color={palette.olive}
            // The switch draws one switch (its input) that carries the name and the checked state.
            accessibilityLabel={catalogTexts.inStockOnly}
          />
        }
      >
        <FaText style={styles.fill}>{catalogTexts.inStockOnly}</FaText>
      </SwitchRow>
      <AmountField
        label={catalogTexts.minPrice}
        value={minText}
        onChange={setMinText}
        error={minError}
        returnKeyType="next"
        onSubmit={() => maxRef.current?.focus()}
        testID="catalog.filters.min"
      />
      <AmountField
        label={catalogTexts.maxPrice}
        value={maxText}
        onChange={setMaxText}
        error={maxError}
        inputRef={maxRef}
        returnKeyType="done"
        onSubmit={() => undefined}
        testID="catalog.filters.max"
      />
      <FaText variant="small">{catalogTexts.emptyMeansAny}</FaText>
      <View style={styles.buttons}>
        <Button mode="outlined" onPress={clear} style={[styles.fill, styles.outlined]} textColor={palette.ink}>
          {catalogTexts.clear}
        </Button>
        <Button mode="contained" onPress={apply} style={[styles.fill, styles.filled]}>
          {catalogTexts.showProducts}
        </Button>
      </View>
    </View>
  );
}

/** A modal bottom sheet over the page; it starts from `filters` every time it opens. */
export function CatalogFilterSheet({ visible, filters, onClose }: CatalogFilterSheetProps) {
  // Dismissal reports undefined, which differs from a cleared filter: that one is an object with
  // availableOnly false. KeyboardAvoidingView pads on iOS only; elsewhere it gets no behavior and
  // leaves the layout alone.
  return (
    <ModalSheet visible={visible} label={catalogTexts.filterTitle} onDismiss={() => onClose(undefined)}>
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <SheetBody filters={filters} onClose={onClose} />
      </KeyboardAvoidingView>
    </ModalSheet>
  );
}

/**
 * fill gives the two buttons equal shares of their row, and both take the same minimum height so
 * that they line up.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  sheet: {
    backgroundColor: palette.white,
    borderTopStartRadius: 24,
    borderTopEndRadius: 24,
    paddingHorizontal: 24,
    paddingTop: 20,
    gap: 14,
  },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 6 },
  outlined: {
    borderRadius: shapes.buttonRadius,
    borderColor: palette.line,
    minHeight: shapes.outlinedButtonMinHeight,
    justifyContent: 'center',
  },
  filled: { borderRadius: shapes.buttonRadius, minHeight: shapes.outlinedButtonMinHeight, justifyContent: 'center' },
});
