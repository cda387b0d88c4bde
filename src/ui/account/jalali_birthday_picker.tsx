// The birthday chooser in the solar hijri calendar: a bottom sheet with year and month drop-downs and
// a month grid. Days before 1 January 1900 or after today cannot be chosen; the selection is pulled
// back inside those bounds whenever the year or month changes.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import {
  type JalaliDate,
  jalaliMonthLength,
  jalaliMonthNames,
  jalaliToDate,
  jalaliWeekday,
  jalaliWeekdayInitials,
  toJalali,
} from '../../domain/jalali';
import { fa } from '../../domain/persian_amount';
import { AccountDropDown, FaText, ModalSheet, palette, radioGroupProps, radioProps, shapes } from '../kit';
import { birthdayAllowed, changeBirthday } from './account_rules';
import { accountTexts } from './texts';

/**
 * There is no prop for visibility: the sheet is shown for as long as it is mounted, so the owner
 * has to unmount it in onClose.
 */
export interface JalaliBirthdayPickerProps {
  /** The date-time the sheet opens on. */
  initial: Date;
  /** The chosen day at midnight, or undefined when the sheet was closed without choosing. */
  onClose: (result: Date | undefined) => void;
  /** Today; the clock when absent. */
  today?: Date;
}

/**
 * Everything drawn follows from one selected date: the drop-downs and the grid both read it and
 * both change it, and there is no separate month being browsed. Nothing is reported to the owner
 * until confirm or close.
 */
export function JalaliBirthdayPicker({ initial, onClose, today }: JalaliBirthdayPickerProps) {
  // The lazy initialisers fix the bounds and the opening date at mount. A sheet left open past
  // midnight keeps its day as the upper bound, and later changes to the initial or today props are
  // ignored. The lower bound, 1 January 1900, is 11 Dey 1278.
  const [earliest] = useState<JalaliDate>(() => toJalali(new Date(1900, 0, 1)));
  const [latest] = useState<JalaliDate>(() => toJalali(today ?? new Date()));
  const [selected, setSelected] = useState<JalaliDate>(() => toJalali(initial));
  const { height } = useWindowDimensions();
  // Months count from 1 and the array from 0, hence the subtraction.
  const monthName = jalaliMonthNames[selected.month - 1] ?? '';

  // Each drop-down passes its own part and leaves the other undefined. The update works from the
  // current selection and goes through changeBirthday, because a day that was fine in one month
  // may fall outside the bounds in another.
  const change = (year?: number, month?: number) =>
    setSelected((current) => changeBirthday(current, earliest, latest, year, month));

  const years: { label: string; value: number }[] = [];
  // Newest first and both ends included: from 1404 down to 1278 this makes 127 entries.
  for (let year = latest.year; year >= earliest.year; year -= 1) years.push({ label: String(year), value: year });
  const months = jalaliMonthNames.map((name, index) => {
    const month = index + 1;
    // Only the two boundary years lose months. With today at 11 Dey 1404, months 11 and 12 are
    // disabled in 1404; in 1278 it is months 1 to 9. The boundary months themselves stay open, and
    // their days are checked one by one in the grid.
    const disabled =
      (selected.year === latest.year && month > latest.month) ||
      (selected.year === earliest.year && month < earliest.month);
    return { label: name, value: month, disabled };
  });

  // Used directly as the number of blank cells before day 1, so it has to be 0 for the first
  // column of the weekday initials. A value of 3 puts day 1 in the fourth column.
  const lead = jalaliWeekday({ year: selected.year, month: selected.month, day: 1 });
  // Depends on the year as well as the month: Esfand has 30 days in 1403 but 29 in 1402.
  const length = jalaliMonthLength(selected.year, selected.month);
  const cells: (number | undefined)[] = [...Array<undefined>(lead).fill(undefined)];
  for (let day = 1; day <= length; day += 1) cells.push(day);

  // The drop-downs carry the selected values in their keys, so they are mounted afresh after a
  // change; the month's key includes the year because a new year can also move the month. The row
  // of weekday letters is hidden from screen readers, which hear the day and month on each radio
  // instead. Dismissing the sheet and its close button both report undefined.
  return (
    <ModalSheet
      visible
      label={accountTexts.birthdayPickerTitle}
      onDismiss={() => onClose(undefined)}
      style={[styles.sheet, { maxHeight: height * 0.85 }]}
    >
      <ScrollView contentContainerStyle={styles.sheetBody} testID="birthday.sheet">
        <View style={styles.head}>
          <MaterialCommunityIcons name="cake-variant-outline" size={24} color={palette.olive} />
          <FaText variant="title" style={styles.fill} accessibilityRole="header">
            {accountTexts.birthdayPickerTitle}
          </FaText>
          <IconButton icon="close" accessibilityLabel={accountTexts.close} onPress={() => onClose(undefined)} />
        </View>
        <FaText variant="headline" testID="birthday.selected">
          {`${selected.day} ${jalaliMonthNames[selected.month - 1] ?? ''} ${selected.year}`}
        </FaText>
        <View style={styles.dropDowns}>
          <AccountDropDown
            key={`year-${selected.year}`}
            label={accountTexts.yearField}
            value={String(selected.year)}
            items={years}
            onChoose={(year) => change(year, undefined)}
            testID="birthday.year"
          />
          <AccountDropDown
            key={`month-${selected.year}-${selected.month}`}
            label={accountTexts.monthField}
            value={jalaliMonthNames[selected.month - 1] ?? ''}
            items={months}
            onChoose={(month) => change(undefined, month)}
            testID="birthday.month"
          />
        </View>
        <View
          style={styles.grid}
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          {jalaliWeekdayInitials.map((initialLetter) => (
            <View key={initialLetter} style={styles.cell}>
              <FaText variant="small">{initialLetter}</FaText>
            </View>
          ))}
        </View>
        <View style={styles.grid} {...radioGroupProps(accountTexts.monthDays(monthName, selected.year))}>
          {cells.map((day, index) => {
            // Blank cells take up space so the days line up under their weekdays; they have no
            // number, so the index serves as their key.
            if (day === undefined) return <View key={`empty-${index}`} style={styles.cell} />;
            const date = { year: selected.year, month: selected.month, day };
            // Checks the full date, which cuts a boundary month in the middle: with today at 21
            // Azar, day 21 can be pressed and day 22 cannot.
            const allowed = birthdayAllowed(date, earliest, latest);
            // Comparing the day number is enough, because the grid shows the month of the
            // selection itself.
            const isSelected = day === selected.day;
            // The disabled state is given twice on purpose: Pressable uses it to ignore presses,
            // and radioProps reports it to assistive technology.
            return (
              <Pressable
                key={day}
                style={styles.cell}
                disabled={!allowed}
                onPress={() => setSelected(date)}
                {...radioProps(isSelected, !allowed)}
                accessibilityLabel={fa(`${day} ${monthName}`)}
                testID={`birthday.day.${day}`}
              >
                <View style={[styles.day, isSelected ? styles.daySelected : null]}>
                  <FaText
                    style={[
                      { color: allowed ? palette.ink : palette.lightGrey },
                      isSelected ? styles.dayTextSelected : null,
                    ]}
                  >
                    {day}
                  </FaText>
                </View>
              </Pressable>
            );
          })}
        </View>
        <Button
          mode="contained"
          onPress={() => onClose(jalaliToDate(selected))}
          style={styles.confirm}
          contentStyle={styles.confirmContent}
        >
          {accountTexts.confirmBirthday}
        </Button>
      </ScrollView>
    </ModalSheet>
  );
}

/**
 * Each cell is a seventh of the width, so the wrapping row breaks after seven cells and the
 * weekday letters share the columns of the days. Changing the cell width in one grid only would
 * break that alignment.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  sheet: {
    backgroundColor: palette.white,
    borderTopStartRadius: 24,
    borderTopEndRadius: 24,
  },
  sheetBody: { padding: 20, gap: 12 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dropDowns: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: `${100 / 7}%`, aspectRatio: 1, alignItems: 'center', justifyContent: 'center' },
  day: { width: '82%', height: '82%', borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  daySelected: { backgroundColor: palette.accent },
  dayTextSelected: { fontWeight: '700' },
  confirm: { borderRadius: shapes.buttonRadius, marginTop: 4 },
  confirmContent: { minHeight: 48 },
});
