// The app's text field: Paper's filled field in the shop's shape that draws every digit in Persian
// while keeping what the buyer typed, optionally runs an input formatter (digit fields, amounts),
// and shows a Persian character counter. Callers read values back through normalizeDigits. A field's
// error line is drawn here too, tied to the field (described-by and invalid) and announced when it
// appears, so every form gets that by passing `errorText`.
import { type ComponentProps, useId, useLayoutEffect, useRef, useState } from 'react';
import {
  type NativeSyntheticEvent,
  Platform,
  type StyleProp,
  StyleSheet,
  Text,
  type TextInputChangeEventData,
  type TextInputSelectionChangeEventData,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { fa } from '../../domain/persian_amount';
import { FaText } from './buyer_components';
import { fontFamilies, palette, shapes, textStyles } from './design';
import {
  inputCounterLabel,
  inputCounterText,
  type InputFormatter,
  storedTextAfterEdit,
  type TextSelection,
} from './persian_format';

export {
  persianAmountFormatter as PersianAmountFormatter,
  persianDigitsFormatter as PersianDigitsFormatter,
} from './persian_format';

/** The counter under a field with a maximum length, or undefined when there is none. */
function persianInputCounter(currentLength: number, maxLength: number | undefined) {
  const text = inputCounterText(currentLength, maxLength);
  if (text === undefined) return undefined;
  return (
    <FaText
      variant="small"
      style={styles.counter}
      semanticLabel={inputCounterLabel(currentLength, maxLength)}
      testID="field.counter"
    >
      {text}
    </FaText>
  );
}

type PaperTextInputProps = ComponentProps<typeof TextInput>;

export interface PersianTextFieldProps extends Omit<
  PaperTextInputProps,
  'value' | 'onChangeText' | 'label' | 'mode' | 'selection' | 'onChange' | 'style' | 'contentStyle'
> {
  /** The field's visible label; also its accessible name unless accessibilityLabel is given. */
  label: string;
  /** The stored text: what the buyer typed, or the formatter's result. */
  value: string;
  onChangeText: (text: string) => void;
  /** PersianDigitsFormatter for digit fields, PersianAmountFormatter for amounts. */
  formatter?: InputFormatter;
  maxLength?: number;
  /** Show the character counter when there is a maximum length; on by default. */
  counter?: boolean;
  /** Phone numbers and codes run left to right. */
  ltr?: boolean;
  style?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  /** The field's message, shown under it in the warning colour, tied to it and announced. */
  errorText?: string;
  /**
   * A multi-line field that grows with its text, wrapped lines included, from 1 line up to this many
   * lines, and scrolls beyond them.
   */
  growTo?: number;
}

/**
 * The web's textarea keeps its rows whatever it holds: a field that grows is sized to its content
 * after each change (phones' multi-line fields grow by themselves).
 */
function useGrowingTextArea(inputId: string, value: string, maxLines: number | undefined): void {
  useLayoutEffect(() => {
    if (maxLines === undefined || Platform.OS !== 'web' || typeof document === 'undefined') return;
    const area = document.getElementById(inputId);
    if (!(area instanceof HTMLTextAreaElement)) return;
    const style = getComputedStyle(area);
    const lineHeight = Number.parseFloat(style.lineHeight) || Number.parseFloat(style.fontSize) * 1.5;
    const padding = Number.parseFloat(style.paddingTop) + Number.parseFloat(style.paddingBottom);
    area.rows = 1;
    area.style.height = 'auto';
    const content = area.scrollHeight - padding;
    const lines = Math.min(maxLines, Math.max(1, Math.round(content / lineHeight)));
    area.style.height = `${lines * lineHeight + padding}px`;
    area.style.overflowY = content > maxLines * lineHeight + 1 ? 'auto' : 'hidden';
  }, [inputId, value, maxLines]);
}

/**
 * The line under a field that holds its message. The live region is always there, so a message that
 * appears in it is announced; `id` is what the field's described-by points at.
 */
export function FieldMessage({ id, text }: { id: string; text: string | undefined }) {
  return (
    <View nativeID={id} aria-live="polite" accessibilityLiveRegion="polite">
      {text === undefined ? null : (
        <HelperText type="error" visible style={styles.error} testID="field.error">
          {fa(text)}
        </HelperText>
      )}
    </View>
  );
}

/** The props that tie a field to its message: invalid and described by it on the web, a hint on phones. */
export function fieldMessageProps(id: string, text: string | undefined) {
  if (text === undefined) return {};
  if (Platform.OS === 'web') return { 'aria-invalid': true, 'aria-describedby': id };
  return { accessibilityHint: fa(text) };
}

/**
 * The drawn label of a field. The field draws it more than once (resting and floated, and once more
 * for the outline's notch) while the input itself is named by it, so a screen reader in browse mode
 * read it three times before the field; it is drawing only. It inherits the field's label style.
 */
function HiddenLabel({ text }: { text: string }) {
  return (
    <Text aria-hidden importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
      {text}
    </Text>
  );
}

/**
 * The stored text never changes just to draw digits in Persian: `fa` maps one character to one,
 * so the field shows fa(value) and every edit of the drawn text is mapped back onto the stored one.
 */
export function PersianTextField({
  label,
  value,
  onChangeText,
  formatter,
  maxLength,
  counter = true,
  ltr = false,
  style,
  inputStyle,
  accessibilityLabel,
  onSelectionChange,
  errorText,
  growTo,
  ...rest
}: PersianTextFieldProps) {
  const fieldId = useId().replace(/[^A-Za-z0-9_-]/g, '');
  const messageId = `field-message-${fieldId}`;
  const inputId = `field-input-${fieldId}`;
  const selection = useRef<TextSelection>({ start: value.length, end: value.length });
  const composingEvent = useRef(false);
  // While an input method composes, the field shows exactly what it produced.
  const [composingText, setComposingText] = useState<string | undefined>(undefined);
  const [forcedSelection, setForcedSelection] = useState<TextSelection | undefined>(undefined);
  const [, rerender] = useState(0);
  const drawn = composingText ?? fa(value);
  useGrowingTextArea(rest.nativeID ?? inputId, drawn, growTo);

  const handleChange = (event: NativeSyntheticEvent<TextInputChangeEventData>) => {
    composingEvent.current = (event.nativeEvent as { isComposing?: boolean }).isComposing === true;
  };

  const handleChangeText = (newDrawn: string) => {
    const composing = composingEvent.current;
    composingEvent.current = false;
    const edit = storedTextAfterEdit(value, drawn, newDrawn);
    let stored = edit.stored;
    let cursor: TextSelection = { start: edit.cursor, end: edit.cursor };
    if (formatter !== undefined) {
      const result = formatter(
        { text: value, selection: selection.current },
        { text: stored, selection: cursor, composing },
      );
      stored = result.text;
      cursor = result.selection;
    }
    if (composing) {
      setComposingText(newDrawn);
    } else {
      setComposingText(undefined);
      // The field would put the cursor at the end when its text is replaced; keep it in place.
      if (fa(stored) !== newDrawn) setForcedSelection(cursor);
    }
    selection.current = cursor;
    if (stored === value) rerender((count) => count + 1);
    else onChangeText(stored);
  };

  const handleSelectionChange = (event: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
    selection.current = event.nativeEvent.selection;
    if (forcedSelection !== undefined) setForcedSelection(undefined);
    onSelectionChange?.(event);
  };

  return (
    <View style={style}>
      <TextInput
        {...rest}
        {...fieldMessageProps(messageId, errorText)}
        nativeID={rest.nativeID ?? inputId}
        multiline={rest.multiline === true || growTo !== undefined}
        numberOfLines={
          growTo === undefined ? rest.numberOfLines : Math.min(growTo, Math.max(1, value.split('\n').length))
        }
        error={rest.error === true || errorText !== undefined}
        mode="outlined"
        label={<HiddenLabel text={fa(label)} />}
        accessibilityLabel={fa(accessibilityLabel ?? label)}
        value={drawn}
        selection={forcedSelection}
        onChange={handleChange}
        onChangeText={handleChangeText}
        onSelectionChange={handleSelectionChange}
        onBlur={(event) => {
          if (composingText !== undefined) setComposingText(undefined);
          rest.onBlur?.(event);
        }}
        maxLength={maxLength}
        outlineColor="transparent"
        activeOutlineColor={palette.ink}
        textColor={palette.ink}
        outlineStyle={styles.outline}
        style={styles.field}
        contentStyle={[
          styles.content,
          ltr ? styles.ltr : null,
          growTo === undefined ? null : styles.growing,
          inputStyle,
        ]}
      />
      {counter ? persianInputCounter(value.length, maxLength) : null}
      <FieldMessage id={messageId} text={errorText} />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { backgroundColor: palette.paper, fontFamily: fontFamilies.regular, fontSize: 14 },
  // Phones draw the focused border at 1 pixel; on the web the field's 2-pixel focused border is the
  // keyboard's focus ring (the page's ring leaves inputs out).
  outline: { borderRadius: shapes.fieldRadius, ...(Platform.OS === 'web' ? null : { borderWidth: 1 }) },
  content: { paddingHorizontal: shapes.fieldPadding, fontFamily: fontFamilies.regular },
  // Phone numbers and codes read left to right even inside the Persian layout.
  ltr: { writingDirection: 'ltr', textAlign: 'left' },
  // A set line height, so a growing field's height is a whole number of lines.
  growing: { lineHeight: 22 },
  counter: { alignSelf: 'flex-end', marginTop: 4, marginHorizontal: 8 },
  error: {
    paddingHorizontal: 4,
    textAlign: 'auto',
    color: palette.warningText,
    fontFamily: textStyles.body.fontFamily,
  },
});
