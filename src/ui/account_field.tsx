// The text field of the account screens: a filled Paper field that draws every digit in Persian,
// optionally keeps digit fields in Persian digits as they are typed, shows the Persian character
// counter, and puts the field's message under it. Phone numbers and codes run left to right.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type KeyboardTypeOptions, type TextInputProps } from 'react-native';
import { ActivityIndicator, HelperText, Menu, TextInput } from 'react-native-paper';

import { fa } from '../domain/persian_amount';
import { FaText } from './buyer_components';
import { palette, shapes, textStyles } from './design';
import { inputCounterLabel, inputCounterText, persianDigitsFormatter, storedTextAfterEdit } from './persian_format';

export interface AccountFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** The field's message in the warning colour, when it has one. */
  error?: string;
  placeholder?: string;
  maxLength?: number;
  /** Show the Persian character counter (only with a maximum length). */
  counter?: boolean;
  /** Keep the stored text in Persian digits while typing (phone, postal code, code). */
  digits?: boolean;
  /** Left to right, for numbers and e-mail; `align` then says where the text sits. */
  ltr?: boolean;
  align?: 'left' | 'center';
  keyboardType?: KeyboardTypeOptions;
  autoComplete?: TextInputProps['autoComplete'];
  multiline?: boolean;
  lines?: number;
  disabled?: boolean;
  testID?: string;
}

export function AccountField({
  label,
  value,
  onChangeText,
  error,
  placeholder,
  maxLength,
  counter = false,
  digits = false,
  ltr = false,
  align,
  keyboardType,
  autoComplete,
  multiline = false,
  lines,
  disabled = false,
  testID,
}: AccountFieldProps) {
  const drawn = fa(value);
  const change = (next: string) => {
    let stored = storedTextAfterEdit(value, drawn, next).stored;
    if (maxLength !== undefined) stored = stored.slice(0, maxLength);
    if (digits) stored = persianDigitsFormatter({ text: value, selection: { start: -1, end: -1 } }, {
      text: stored,
      selection: { start: -1, end: -1 },
    }).text;
    onChangeText(stored);
  };
  const counterText = counter ? inputCounterText(value.length, maxLength) : undefined;
  // Persian fields keep the start alignment of the right-to-left layout.
  const direction = ltr ? { textAlign: align ?? 'left', writingDirection: 'ltr' } as const : { writingDirection: 'rtl' } as const;
  return (
    <View style={styles.wrap}>
      <TextInput
        mode="flat"
        label={label}
        accessibilityLabel={label}
        value={drawn}
        onChangeText={change}
        placeholder={placeholder}
        maxLength={maxLength}
        keyboardType={keyboardType}
        autoComplete={autoComplete}
        multiline={multiline}
        numberOfLines={lines}
        disabled={disabled}
        error={error !== undefined}
        testID={testID}
        style={[styles.input, multiline ? { minHeight: 24 * (lines ?? 3) + 40 } : null]}
        contentStyle={[styles.content, direction]}
        underlineStyle={styles.noUnderline}
        activeUnderlineColor={palette.ink}
        textColor={palette.ink}
        theme={{ roundness: shapes.fieldRadius }}
      />
      {error !== undefined || counterText !== undefined ? (
        <View style={styles.under}>
          <HelperText type="error" visible={error !== undefined} style={styles.error}>
            {error === undefined ? '' : fa(error)}
          </HelperText>
          {counterText === undefined ? null : (
            <FaText
              style={styles.counter}
              semanticLabel={inputCounterLabel(value.length, maxLength)}
              direction="ltr"
            >
              {counterText}
            </FaText>
          )}
        </View>
      ) : null}
    </View>
  );
}

export interface DropDownItem<T> {
  label: string;
  value: T;
  disabled?: boolean;
}

export interface AccountDropDownProps<T> {
  label: string;
  /** The chosen item's text; empty shows nothing chosen. */
  value: string;
  items: readonly DropDownItem<T>[];
  onChoose: (value: T) => void;
  /** A line under the field. */
  hint?: string;
  error?: string;
  disabled?: boolean;
  /**
   * Open the choices in place under the field instead of a floating menu; for fields inside a
   * sheet, where a floating menu would have no portal of its own to open in.
   */
  inline?: boolean;
  testID: string;
}

/** A field that opens a menu of choices, at most 300 pixels high. */
export function AccountDropDown<T>({ label, value, items, onChoose, hint, error, disabled, inline = false, testID }: AccountDropDownProps<T>) {
  const [open, setOpen] = useState(false);
  const field = (
    <Pressable
      onPress={() => setOpen((current) => (inline ? !current : true))}
      disabled={disabled}
      role="button"
      aria-expanded={open}
      aria-label={value === '' ? label : `${label}: ${fa(value)}`}
      style={[styles.dropDownField, error === undefined ? null : styles.dropDownError]}
      testID={testID}
    >
      <View style={styles.fill}>
        <FaText variant="small">{label}</FaText>
        <FaText style={styles.dropDownValue}>{value}</FaText>
      </View>
      <MaterialCommunityIcons name={open && inline ? 'menu-up' : 'menu-down'} size={22} color={palette.muted} />
    </Pressable>
  );
  const choices = items.map((item) => (
    <Menu.Item
      key={String(item.value)}
      title={fa(item.label)}
      disabled={item.disabled}
      titleStyle={styles.menuItem}
      onPress={() => {
        setOpen(false);
        onChoose(item.value);
      }}
      testID={`${testID}.item.${String(item.value)}`}
    />
  ));
  if (inline) {
    return (
      <View style={styles.dropDown}>
        {field}
        {open ? (
          <ScrollView style={[styles.menuScroll, styles.inlineMenu]} nestedScrollEnabled role="menu">
            {choices}
          </ScrollView>
        ) : null}
      </View>
    );
  }
  return (
    <View style={styles.dropDown}>
      <Menu
        visible={open}
        onDismiss={() => setOpen(false)}
        anchorPosition="bottom"
        contentStyle={styles.menu}
        anchor={field}
      >
        <ScrollView style={styles.menuScroll}>{choices}</ScrollView>
      </Menu>
      {error !== undefined ? (
        <HelperText type="error" visible style={styles.error}>
          {fa(error)}
        </HelperText>
      ) : hint !== undefined ? (
        <FaText variant="small" style={styles.hint}>
          {hint}
        </FaText>
      ) : null}
    </View>
  );
}

/** What a page opened by address shows until the start-up load has read the account. */
export function StartUpWait() {
  return (
    <View style={styles.wait}>
      <ActivityIndicator color={palette.accent} />
    </View>
  );
}

const styles = StyleSheet.create({
  wait: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.white },
  fill: { flex: 1 },
  dropDown: { flex: 1, marginBottom: 10 },
  dropDownField: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    backgroundColor: palette.paper,
    borderRadius: shapes.fieldRadius,
    borderWidth: 1,
    borderColor: palette.paper,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  dropDownError: { borderColor: palette.warningText },
  dropDownValue: { ...textStyles.label, minHeight: 20 },
  menu: { backgroundColor: palette.white },
  menuScroll: { maxHeight: 300 },
  inlineMenu: { marginTop: 4, borderRadius: shapes.fieldRadius, borderWidth: 1, borderColor: palette.line, backgroundColor: palette.white },
  menuItem: { ...textStyles.body },
  hint: { paddingHorizontal: 12, paddingTop: 4, fontSize: 11 },
  wrap: { marginBottom: 10 },
  input: {
    backgroundColor: palette.paper,
    borderTopStartRadius: shapes.fieldRadius,
    borderTopEndRadius: shapes.fieldRadius,
    borderBottomStartRadius: shapes.fieldRadius,
    borderBottomEndRadius: shapes.fieldRadius,
    overflow: 'hidden',
  },
  content: { ...textStyles.body, fontSize: 14 },
  noUnderline: { height: 0 },
  under: { flexDirection: 'row', alignItems: 'flex-start' },
  error: { flex: 1, textAlign: 'auto', color: palette.warningText, fontFamily: textStyles.body.fontFamily },
  counter: { ...textStyles.small, fontSize: 11, paddingHorizontal: 12, paddingTop: 4 },
});
