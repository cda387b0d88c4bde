// The fields of the account screens: the app's Persian text field with the field's message under it
// (the forms validate on save and show every failing field at once), a drop-down whose choices open
// in place, and the wait shown by a form page opened by address before the account has loaded.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type ReactNode, useId, useRef, useState } from 'react';
import {
  type KeyboardTypeOptions,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  type TextInputProps,
  View,
} from 'react-native';
import { ActivityIndicator, Menu } from 'react-native-paper';

import { fa } from '../../domain/persian_amount';
import { FaText } from './buyer_components';
import { palette, shapes, textStyles } from './design';
import { useModalFocus } from './modal_sheet';
import { FieldMessage, fieldMessageProps, PersianDigitsFormatter, PersianTextField } from './persian_text';
import { kitTexts } from './texts';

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
  return (
    <View style={styles.wrap}>
      <PersianTextField
        label={label}
        value={value}
        onChangeText={onChangeText}
        formatter={digits ? PersianDigitsFormatter : undefined}
        placeholder={placeholder}
        maxLength={maxLength}
        counter={counter}
        ltr={ltr}
        inputStyle={[
          ltr && align === 'center' ? styles.centred : null,
          multiline ? { minHeight: 22 * (lines ?? 3) } : null,
        ]}
        keyboardType={keyboardType}
        autoComplete={autoComplete}
        multiline={multiline}
        numberOfLines={lines}
        disabled={disabled}
        errorText={error}
        testID={testID}
      />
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
  testID: string;
}

/**
 * A field that opens its choices in place under it, at most 300 pixels high. In place rather than
 * floating, so it works the same inside a sheet, which has no portal of its own to float a menu in.
 */
export function AccountDropDown<T>({
  label,
  value,
  items,
  onChoose,
  hint,
  error,
  disabled,
  testID,
}: AccountDropDownProps<T>) {
  const [open, setOpen] = useState(false);
  const messageId = `dropdown-message-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const field = (
    <Pressable
      onPress={() => setOpen((current) => !current)}
      disabled={disabled}
      role="button"
      aria-expanded={open}
      // The web names it by its own words (label, then value), so speech matches the screen word for
      // word; phones read one label.
      accessibilityLabel={Platform.OS === 'web' ? undefined : value === '' ? fa(label) : `${fa(label)}: ${fa(value)}`}
      {...fieldMessageProps(messageId, error)}
      style={[styles.dropDownField, error === undefined ? null : styles.dropDownError]}
      testID={testID}
    >
      <View style={styles.fill}>
        <FaText variant="small">{label}</FaText>
        <FaText style={styles.dropDownValue}>{value}</FaText>
      </View>
      <MaterialCommunityIcons name={open ? 'menu-up' : 'menu-down'} size={22} color={palette.muted} />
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
  return (
    <View style={styles.dropDown}>
      {field}
      {open ? (
        <InPlaceChoices label={label} onDismiss={() => setOpen(false)}>
          {choices}
        </InPlaceChoices>
      ) : null}
      <FieldMessage id={messageId} text={error} />
      {error === undefined && hint !== undefined ? (
        <FaText variant="small" style={styles.hint}>
          {hint}
        </FaText>
      ) : null}
    </View>
  );
}

/**
 * The open choices of a drop-down: they take the focus, Escape closes them (only them, inside a sheet)
 * and gives the focus back to the field, and moving the focus away closes them.
 */
function InPlaceChoices({ label, onDismiss, children }: { label: string; onDismiss: () => void; children: ReactNode }) {
  const menu = useRef<View>(null);
  useModalFocus(menu, true, onDismiss, 'in place');
  return (
    <View ref={menu} role="menu" aria-label={fa(label)}>
      <ScrollView style={styles.choices} nestedScrollEnabled>
        {children}
      </ScrollView>
    </View>
  );
}

/** What a page opened by address shows until the start-up load has read the account. */
export function StartUpWait() {
  return (
    <View style={styles.wait}>
      <ActivityIndicator color={palette.accent} accessibilityLabel={kitTexts.loading} />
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
  choices: {
    maxHeight: 300,
    marginTop: 4,
    borderRadius: shapes.fieldRadius,
    borderWidth: 1,
    borderColor: palette.line,
    backgroundColor: palette.white,
  },
  menuItem: { ...textStyles.body },
  hint: { paddingHorizontal: 12, paddingTop: 4, fontSize: 11 },
  wrap: { marginBottom: 10 },
  centred: { textAlign: 'center' },
  error: { flex: 1, textAlign: 'auto', color: palette.warningText, fontFamily: textStyles.body.fontFamily },
});
