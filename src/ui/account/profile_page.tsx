// The buyer's own details: display name, an optional e-mail for notifications and an optional
// birthday chosen in the Jalali calendar. Edits stay on the page until one save sends them all.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { shamsiBirthday } from '../../domain/jalali';
import { fa } from '../../domain/persian_amount';
import { validatePersianName } from '../../domain/persian_name';
import { useBuyerOn } from '../../state/buyer_scope';
import { AccountField, FaText, palette, shapes, StartUpWait, useMounted, useScreenAction } from '../kit';
import { type RootScreenProps, toast } from '../shell';
import { validateEmail } from './account_rules';
import { JalaliBirthdayPicker } from './jalali_birthday_picker';
import { accountTexts } from './texts';

/** The form starts from the profile, so a page opened by address waits for the start-up load. */
export function ProfilePage(props: RootScreenProps<'ProfilePage'>) {
  // The hook runs before the early return because React needs the same hooks in the same order on
  // every render.
  const controller = useBuyerOn('account');
  if (controller.loading) return <StartUpWait />;
  // The form is a separate component so that its state is first created here, after loading. With
  // those useState calls above the wait, they would keep the values from before the load.
  return <ProfileForm {...props} />;
}

/**
 * Holds the draft of the three fields. Typing, picking and clearing change local state alone; save
 * is the one place that hands the draft to the controller.
 */
function ProfileForm({ navigation }: RootScreenProps<'ProfilePage'>) {
  const controller = useBuyerOn('account');
  // useState reads its argument on the first render only, so a later change in the controller
  // rerenders the form without overwriting what was typed.
  const [name, setName] = useState(controller.profileName);
  const [email, setEmail] = useState(controller.notificationEmail);
  // Undefined means no birthday: the row then shows the invitation, the clear button disappears
  // and the save passes undefined on.
  const [birthday, setBirthday] = useState<Date | undefined>(controller.birthDate);
  // While busy is true, the fields, the birthday row and both buttons are disabled, so the draft
  // can't be edited during its save.
  const { run, busy: saving } = useScreenAction();
  // The picker is mounted only while this is true, so each opening starts from the current draft.
  // Without a birthday it starts at 1 January 2000, as months in the Date constructor count from
  // 0.
  const [picking, setPicking] = useState(false);
  const [errors, setErrors] = useState<{ name?: string; email?: string }>({});
  const mounted = useMounted();

  // Validates, sends, then confirms and leaves. An invalid field or a refused save ends it early
  // with the draft intact.
  const save = async () => {
    if (saving) return;
    // Both checks run before any return, so a bad name and a bad e-mail are reported together. For
    // example, "Maryam" with "m@example" marks both fields, and nothing is sent.
    const found = { name: validatePersianName(name), email: validateEmail(email) };
    // Set even when both results are undefined, since that clears the messages left by an earlier
    // attempt.
    setErrors(found);
    if (found.name !== undefined || found.email !== undefined) return;
    await run(async ({ step }) => {
      // Name and e-mail go as typed, without trimming here; an e-mail of spaces alone still ends
      // up as null in the request.
      const ok = await step(controller.saveProfileRemote(name, email, birthday));
      // A falsy result keeps the page open, with no confirmation, so the buyer can press save
      // again without retyping.
      if (!ok) return;
      toast(accountTexts.profileSaved);
      navigation.goBack();
    });
  };

  // One text serves both the visible row and its accessibility label, so the two can't disagree. A
  // birthday of 21 March 1990 reads ۱۳۶۹/۰۱/۰۱.
  const birthdayText = birthday === undefined ? accountTexts.pickBirthday : shamsiBirthday(birthday);
  return (
    <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
      <View style={styles.avatar}>
        <MaterialCommunityIcons name="account" size={52} color={palette.ink} />
      </View>
      <AccountField
        label={accountTexts.nameField}
        value={name}
        onChangeText={setName}
        error={errors.name}
        maxLength={100}
        autoComplete="name"
        disabled={saving}
        testID="profile.name"
      />
      <AccountField
        label={accountTexts.emailField}
        value={email}
        onChangeText={setEmail}
        error={errors.email}
        maxLength={200}
        ltr
        keyboardType="email-address"
        autoComplete="email"
        disabled={saving}
        testID="profile.email"
      />
      <Pressable
        style={styles.birthday}
        disabled={saving}
        onPress={() => setPicking(true)}
        accessibilityRole="button"
        // The name reads what the field shows: its label, then the chosen day or the invitation.
        accessibilityLabel={fa(accountTexts.birthdayLabel(birthdayText))}
        testID="profile.birthday"
      >
        <MaterialCommunityIcons name="calendar-month-outline" size={24} color={palette.olive} />
        <View style={styles.fill}>
          <FaText variant="small">{accountTexts.birthdayField}</FaText>
          <FaText style={styles.birthdayValue} testID="profile.birthday.value">
            {birthdayText}
          </FaText>
        </View>
        <MaterialCommunityIcons name="chevron-left" size={22} color={palette.muted} />
      </Pressable>
      {birthday === undefined ? null : (
        <Button
          mode="text"
          textColor={palette.warningText}
          disabled={saving}
          onPress={() => setBirthday(undefined)}
          style={styles.clear}
        >
          {accountTexts.clearBirthday}
        </Button>
      )}
      <Button
        mode="contained"
        disabled={saving}
        onPress={() => void save()}
        style={styles.save}
        contentStyle={styles.saveContent}
      >
        {saving ? accountTexts.saving : accountTexts.saveChanges}
      </Button>
      {picking ? (
        <JalaliBirthdayPicker
          initial={birthday ?? new Date(2000, 0, 1)}
          onClose={(result) => {
            setPicking(false);
            // An undefined result means that no day was chosen, so the draft keeps its birthday;
            // removing it is the clear button's job. The mounted check skips the update if the
            // form has gone by the time the picker reports.
            if (result !== undefined && mounted.current) setBirthday(result);
          }}
        />
      ) : null}
    </ScrollView>
  );
}

/**
 * The avatar's radius of 48 is half its side of 96, which makes it a circle; change them together.
 */
const styles = StyleSheet.create({
  page: { padding: 20, gap: 6, backgroundColor: palette.white, flexGrow: 1 },
  fill: { flex: 1 },
  avatar: {
    alignSelf: 'center',
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: palette.accent,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  birthday: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: palette.paper,
    borderRadius: shapes.fieldRadius,
    padding: 14,
  },
  birthdayValue: { fontWeight: '600' },
  clear: { alignSelf: 'flex-start' },
  save: { marginTop: 16, borderRadius: shapes.buttonRadius },
  saveContent: { minHeight: 48 },
});
