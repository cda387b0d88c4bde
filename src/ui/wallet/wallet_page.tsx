// The wallet: the balance, the way to top it up, and the ledger with its direction filter, further
// pages at its foot and a receipt per line. The balance and the ledger are the controller's (the
// start-up reads them); the page reads again only when the buyer asks, after a failure or for more.
// Until the wallet has been read, the page shows the wait or the failure, never a balance of zero.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { WalletEntry } from '../../domain/models';
import { money } from '../../domain/persian_amount';
import { useBuyerController, useBuyerValue } from '../../state/buyer_scope';
import {
  EmptyView,
  FaText,
  ListFoot,
  palette,
  ReadState,
  SectionHeading,
  shapes,
  useNow,
  WhenText,
  whenText,
} from '../kit';
import { openPage, type RootScreenProps } from '../shell';
import { walletTexts } from './texts';
import { entriesFor, ENTRY_FILTERS, type EntryFilter, signedAmount } from './wallet_rules';

export function WalletPage({ navigation }: RootScreenProps<'WalletPage'>) {
  const controller = useBuyerController();
  const list = controller.walletList;
  // The page follows the ledger's own changes and the session, not every request of the app.
  useBuyerValue((buyer) => buyer.walletList.version);
  const balance = useBuyerValue((buyer) => buyer.walletBalance);
  const [entryFilter, setEntryFilter] = useState<EntryFilter>(walletTexts.all);
  const openEntry = useCallback(
    (entry: WalletEntry) => void openPage(navigation, 'WalletReceiptPage', { entryId: entry.id, entry }),
    [navigation],
  );

  // The failure stays with the ledger, which says it where it stands; nothing else reports it.
  const retry = () => void list.retry().catch(() => undefined);
  const shown = list.loaded ? entriesFor(list.items, entryFilter) : [];

  const header = list.loaded ? (
    <View style={styles.header}>
      <ReadState source={list} onRetry={retry} />
      <View style={styles.panel}>
        <FaText style={styles.panelLabel}>{walletTexts.balanceTitle}</FaText>
        <FaText style={styles.balance} testID="wallet.balance">
          {walletTexts.balanceToman(money(balance))}
        </FaText>
        <Button
          mode="contained"
          icon="plus"
          buttonColor={palette.accent}
          textColor={palette.ink}
          onPress={() => void openPage(navigation, 'WalletTopUpPage')}
          style={styles.topUp}
          contentStyle={styles.buttonContent}
        >
          {walletTexts.topUp}
        </Button>
      </View>

      <SectionHeading title={walletTexts.entriesTitle} />

      <View style={styles.chips} role="radiogroup" aria-label={walletTexts.entryKind}>
        {ENTRY_FILTERS.map((filter) => {
          const checked = filter === entryFilter;
          return (
            <Pressable
              key={filter}
              role="radio"
              aria-checked={checked}
              aria-label={filter}
              onPress={() => setEntryFilter(filter)}
              style={[styles.chip, checked ? styles.chipChecked : null]}
              testID={`wallet.filter.${filter}`}
            >
              <FaText style={styles.chipText}>{filter}</FaText>
            </Pressable>
          );
        })}
      </View>
    </View>
  ) : null;

  return (
    <FlatList
      data={shown}
      keyExtractor={entryKey}
      renderItem={({ item }) => <LedgerCard entry={item} onOpen={openEntry} />}
      ItemSeparatorComponent={Gap}
      ListHeaderComponent={header}
      ListEmptyComponent={
        <ReadState
          source={list}
          empty
          banner={false}
          onRetry={retry}
          waitingText={walletTexts.loadingWallet}
          failedTitle={walletTexts.walletFailed}
          emptyView={
            <EmptyView
              icon="receipt-text-outline"
              title={walletTexts.noEntriesTitle}
              message={walletTexts.noEntriesLine}
            />
          }
        />
      }
      ListFooterComponent={
        <ListFoot
          list={list}
          afterFirstRead
          loadingText={walletTexts.loadingEntries}
          moreText={walletTexts.moreEntries}
          failedText={walletTexts.moreFailed}
          testID="wallet.foot"
        />
      }
      contentContainerStyle={styles.page}
      testID="wallet.page"
    />
  );
}

/** Ledger lines have the server's ids; a line the list holds twice would still get its own key. */
function entryKey(entry: WalletEntry, index: number): string {
  return entry.id === '' ? `at-${index}` : entry.id;
}

function Gap() {
  return <View style={styles.gap} />;
}

/** One ledger line; drawn again only when its record or the opener changes. */
const LedgerCard = memo(function LedgerCard({
  entry,
  onOpen,
}: {
  entry: WalletEntry;
  onOpen: (entry: WalletEntry) => void;
}) {
  const out = entry.amount < 1;
  const amount = signedAmount(entry.amount);
  const now = useNow();
  return (
    <Pressable
      onPress={() => onOpen(entry)}
      role="button"
      // The name carries what the card shows, the time as drawn included, so speech and sight agree.
      aria-label={
        entry.createdAt === undefined
          ? walletTexts.entryLabel(entry.title, amount)
          : walletTexts.entryLabel(walletTexts.entryLabel(entry.title, whenText(entry.createdAt, now)), amount)
      }
      style={styles.card}
      testID={`wallet.entry.${entry.id}`}
    >
      <View style={styles.cardRow}>
        <MaterialCommunityIcons
          name={out ? 'arrow-top-left' : 'arrow-bottom-right'}
          size={22}
          color={out ? palette.warningText : palette.olive}
        />
        <FaText style={styles.cardTitle} numberOfLines={2}>
          {entry.title}
        </FaText>
        {/* Forward points to the left in the right-to-left layout. */}
        <MaterialCommunityIcons name="chevron-left" size={22} color={palette.muted} />
      </View>
      <View style={styles.amountRow}>
        {entry.createdAt === undefined ? (
          <View />
        ) : (
          <WhenText time={entry.createdAt} testID={`wallet.entry.${entry.id}.time`} />
        )}
        <FaText style={[styles.amount, { color: out ? palette.warningText : palette.olive }]}>{amount}</FaText>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  page: { padding: 20, backgroundColor: palette.white, flexGrow: 1 },
  header: { gap: 14, marginBottom: 14 },
  gap: { height: 14 },
  panel: { backgroundColor: palette.ink, borderRadius: 24, padding: 22, gap: 8 },
  panelLabel: { color: 'rgba(255, 255, 255, 0.72)' },
  balance: { color: palette.accent, fontSize: 28, lineHeight: 46, fontWeight: '800' },
  topUp: { borderRadius: shapes.buttonRadius, marginTop: 6 },
  buttonContent: { minHeight: 48 },
  chips: { flexDirection: 'row', gap: 8 },
  chip: {
    minHeight: 40,
    paddingHorizontal: 16,
    justifyContent: 'center',
    borderRadius: shapes.chipRadius,
    borderWidth: 1,
    borderColor: palette.line,
    backgroundColor: palette.white,
  },
  chipChecked: { backgroundColor: palette.accent, borderColor: palette.accent },
  chipText: { color: palette.ink, fontWeight: '500' },
  card: { borderRadius: 18, borderWidth: 1, borderColor: palette.line, padding: 14, gap: 6 },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  cardTitle: { flex: 1, fontWeight: '700', color: palette.ink },
  amountRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  amount: { fontWeight: '700' },
});
