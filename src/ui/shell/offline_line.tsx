// The lines above every screen about where its data came from and which build runs: the offline line
// while the screens show the last kept replies (with when they were read, so the buyer can judge
// them), and the line that offers a newer build once one is installed and waiting.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { jalaliMonthNames, toJalali } from '../../domain/jalali';
import { fa } from '../../domain/persian_amount';
import type { AppUpdates } from '../../platform/app_update_types';
import { useBuyerValue } from '../../state/buyer_scope';
import { FaText, palette, textStyles } from '../kit';
import { shellTexts } from './texts';

/** When the kept replies were read, as a buyer reads it: the Jalali day and the local time. */
export function keptAtText(time: Date): string {
  const day = toJalali(time);
  const clock = `${String(time.getHours()).padStart(2, '0')}:${String(time.getMinutes()).padStart(2, '0')}`;
  return shellTexts.keptAt(fa(`${day.day} ${jalaliMonthNames[day.month - 1]} ${day.year}`), fa(clock));
}

export function OfflineLine() {
  const since = useBuyerValue((buyer) => buyer.offlineSince?.getTime());
  if (since === undefined) return null;
  return (
    <View style={[styles.line, styles.offline]} accessibilityLiveRegion="polite" testID="shell.offline">
      <FaText style={styles.title}>{shellTexts.offlineLine}</FaText>
      <FaText style={styles.detail}>{keptAtText(new Date(since))}</FaText>
    </View>
  );
}

export function UpdateLine({ updates }: { updates: AppUpdates }) {
  const [waiting, setWaiting] = useState(false);
  useEffect(() => updates.onWaiting(() => setWaiting(true)), [updates]);
  if (!waiting) return null;
  return (
    <View style={[styles.line, styles.update]} accessibilityLiveRegion="polite" testID="shell.update">
      <FaText style={[styles.title, styles.grow]}>{shellTexts.updateWaiting}</FaText>
      <Button
        mode="text"
        textColor={palette.ink}
        onPress={() => updates.apply()}
        accessibilityLabel={shellTexts.updateNow}
      >
        {shellTexts.updateNow}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { paddingHorizontal: 16, paddingVertical: 8, borderBottomWidth: 1, borderBottomColor: palette.line },
  offline: { backgroundColor: palette.pendingFill },
  update: { backgroundColor: palette.oliveTint, flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  title: { ...textStyles.label, textAlign: 'auto' },
  detail: { ...textStyles.small, color: palette.pendingInk, textAlign: 'auto' },
});
