// Which kinds of in-app notices the buyer receives. Every switch change goes to the server at once,
// and the switches always show what the server answered, never the tap itself.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ScrollView, StyleSheet, Switch, View } from 'react-native';

import { fa } from '../../domain/persian_amount';
import { useBuyerOn, useBuyerValue } from '../../state/buyer_scope';
import { FaText, type IconName, palette, StartUpWait, Surface, SwitchRow } from '../kit';
import type { RootScreenProps } from '../shell';
import { accountTexts } from './texts';

// react-native-web colours the thumb of a switched-on switch with its own prop.
const webThumb = { activeThumbColor: palette.ink } as object;

/**
 * What one notice kind needs for its card. The card keeps no state of its own, so the page decides
 * both the value shown and whether it can be changed.
 */
interface PreferenceCardProps {
  icon: IconName;
  title: string;
  subtitle: string;
  /**
   * The value held by the controller, not the position the buyer has just tapped.
   */
  value: boolean;
  /** Absent while a change is being saved: the switch is disabled. */
  onChange?: (value: boolean) => void;
  /**
   * Goes on the switch itself, not on the card around it.
   */
  testID: string;
}

function PreferenceCard({ icon, title, subtitle, value, onChange, testID }: PreferenceCardProps) {
  return (
    <Surface padding={0}>
      <SwitchRow
        value={value}
        onValueChange={onChange}
        style={styles.card}
        testID={`${testID}.row`}
        control={
          <Switch
            value={value}
            onValueChange={onChange}
            disabled={onChange === undefined}
            accessibilityLabel={title}
            // Android's native switch is focusable and checked by itself but says neither in the element
            // tree, where iOS's does; saying both keeps the platforms' trees alike for assistive tools.
            accessible
            accessibilityState={{ checked: value }}
            trackColor={{ true: palette.accent, false: palette.line }}
            thumbColor={value ? palette.ink : palette.white}
            {...webThumb}
            testID={testID}
          />
        }
      >
        <View style={[styles.iconBox, { backgroundColor: value ? palette.oliveTint : palette.paper }]}>
          <MaterialCommunityIcons name={icon} size={22} color={value ? palette.olive : palette.muted} />
        </View>
        <View style={styles.fill}>
          <FaText style={styles.bold}>{title}</FaText>
          <FaText variant="small">{subtitle}</FaText>
        </View>
      </SwitchRow>
    </Surface>
  );
}

export function PreferencesPage(_props: RootScreenProps<'PreferencesPage'>) {
  const controller = useBuyerOn('account', 'saved');
  const saving = useBuyerValue((c) => c.arePreferencesSaving());
  // Opened by address before the start-up load has read the saved choices, a switch would send the
  // starting values of the other two kinds and overwrite the buyer's real ones.
  if (controller.loading) return <StartUpWait />;
  const on = [controller.orderNotices, controller.messageNotices, controller.offerNotices].filter(Boolean).length;
  const change = (update: (value: boolean) => Parameters<typeof controller.preferencesRemote>[0]) =>
    saving ? undefined : (value: boolean) => void controller.preferencesRemote(update(value));

  return (
    <ScrollView contentContainerStyle={styles.page}>
      <View style={styles.header}>
        <View style={styles.bell}>
          <MaterialCommunityIcons name="bell-ring-outline" size={26} color={palette.ink} />
        </View>
        <View style={styles.fill}>
          <FaText variant="title">{accountTexts.preferencesHeading}</FaText>
          <FaText variant="small">{accountTexts.preferencesLine}</FaText>
        </View>
      </View>
      <View style={styles.row}>
        <FaText style={[styles.fill, styles.bold]}>{accountTexts.kindsHeading}</FaText>
        <View accessibilityLiveRegion="polite" accessibilityRole="text">
          <FaText variant="small" testID="preferences.status">
            {saving ? accountTexts.saving : accountTexts.enabledCount(fa(on))}
          </FaText>
        </View>
      </View>
      <PreferenceCard
        icon="package-variant-closed"
        title={accountTexts.orderUpdates}
        subtitle={accountTexts.orderUpdatesHint}
        value={controller.orderNotices}
        onChange={change((value) => ({ orders: value }))}
        testID="preferences.orders"
      />
      <PreferenceCard
        icon="message-text-outline"
        title={accountTexts.newMessages}
        subtitle={accountTexts.newMessagesHint}
        value={controller.messageNotices}
        onChange={change((value) => ({ messages: value }))}
        testID="preferences.messages"
      />
      <PreferenceCard
        icon="tag-heart-outline"
        title={accountTexts.offers}
        subtitle={accountTexts.offersHint}
        value={controller.offerNotices}
        onChange={change((value) => ({ offers: value }))}
        testID="preferences.offers"
      />
      <Surface color={palette.paper} style={styles.info}>
        <MaterialCommunityIcons name="information-outline" size={22} color={palette.olive} />
        <View style={styles.fill}>
          <FaText style={styles.bold}>{accountTexts.inAppHeading}</FaText>
          <FaText variant="small">{accountTexts.inAppLine}</FaText>
        </View>
      </Surface>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, gap: 12, backgroundColor: palette.white, flexGrow: 1 },
  fill: { flex: 1 },
  bold: { fontWeight: '700' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 8 },
  bell: {
    width: 52,
    height: 52,
    borderRadius: 16,
    backgroundColor: palette.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  iconBox: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  info: { flexDirection: 'row', gap: 12, marginTop: 8 },
});
