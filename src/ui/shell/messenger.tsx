// The app's messenger: snack bars shown one after the other, and the confirmation dialog. A single
// host sits in the root frame (like a global messenger key), so `toast` and `confirmAction` work from
// any screen or action without threading a handle through every component.
import { startTransition, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fa } from '../../domain/persian_amount';
import { confirmAction, FaText, type MessageSink, ModalSheet, palette, setMessageSink, shapes, toast } from '../kit';
import { overlayBottom, useBottomBarHeight } from './bottom_bar';
import { shellTexts } from './texts';

const SNACK_DURATION_MS = 4000;

interface SnackMessage {
  id: number;
  text: string;
  owner?: symbol;
}

interface ConfirmRequest {
  id: number;
  title: string;
  message: string;
  confirmLabel: string;
  resolve: (confirmed: boolean) => void;
}

/** Queues snack bars and confirmation dialogs; the host draws the first of each. */
export class Messenger implements MessageSink {
  private _nextId = 0;
  private _snacks: SnackMessage[] = [];
  private _confirms: ConfirmRequest[] = [];
  private _version = 0;
  private readonly _listeners = new Set<() => void>();

  get snack(): SnackMessage | undefined {
    return this._snacks[0];
  }

  get confirm(): ConfirmRequest | undefined {
    return this._confirms[0];
  }

  /** Adds a snack bar after those already waiting. */
  show(text: string, owner?: symbol): void {
    this._nextId += 1;
    this._snacks.push({ id: this._nextId, text, owner });
    this._changed();
  }

  /** Takes back the snack bars of one attempt, the one on screen too. */
  withdraw(owner: symbol): void {
    const kept = this._snacks.filter((snack) => snack.owner !== owner);
    if (kept.length === this._snacks.length) return;
    this._snacks = kept;
    this._changed();
  }

  /** Hides the snack bar on screen, if any; the next waiting one follows. */
  hideCurrent(): void {
    if (this._snacks.length === 0) return;
    this._snacks.shift();
    this._changed();
  }

  /** A snack bar's time is up; ignores a stale call for one already gone. */
  dismiss(id: number): void {
    if (this._snacks[0]?.id !== id) return;
    this.hideCurrent();
  }

  ask(title: string, message: string, confirmLabel: string): Promise<boolean> {
    return new Promise((resolve) => {
      this._nextId += 1;
      this._confirms.push({ id: this._nextId, title, message, confirmLabel, resolve });
      this._changed();
    });
  }

  answer(id: number, confirmed: boolean): void {
    const request = this._confirms[0];
    if (request?.id !== id) return;
    this._confirms.shift();
    request.resolve(confirmed);
    this._changed();
  }

  /** Settles every open question with false; used when the host goes away. */
  closeAll(): void {
    const pending = this._confirms;
    this._confirms = [];
    this._snacks = [];
    for (const request of pending) request.resolve(false);
    this._changed();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly getVersion = (): number => this._version;

  private _changed(): void {
    this._version += 1;
    for (const listener of [...this._listeners]) listener();
  }
}

export { confirmAction, toast };

/** Draws the messenger's snack bars and dialogs; mount once inside PaperProvider. */
export function MessengerHost({ messenger, bottomOffset = 84 }: { messenger?: Messenger; bottomOffset?: number }) {
  const [own] = useState(() => messenger ?? new Messenger());
  // A message is drawn as a transition: the change that raised it (a cart badge, a saved form) is
  // drawn first, and the snack bar's entrance does not hold up that frame.
  const [, setVersion] = useState(own.getVersion());
  useEffect(() => {
    const changed = () => startTransition(() => setVersion(own.getVersion()));
    changed();
    return own.subscribe(changed);
  }, [own]);
  const barHeight = useBottomBarHeight();
  const insets = useSafeAreaInsets();

  useEffect(() => {
    setMessageSink(own);
    return () => {
      setMessageSink(undefined, own);
      own.closeAll();
    };
  }, [own]);

  const snack = own.snack;
  const confirm = own.confirm;
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {confirm === undefined ? null : (
        <ModalSheet
          key={confirm.id}
          visible
          placement="center"
          label={confirm.title}
          onDismiss={() => own.answer(confirm.id, false)}
          style={styles.dialog}
          testID="shell.confirm"
        >
          {/* Our own layout: Paper's title and action row align and space by physical sides. */}
          <View style={styles.dialogBody}>
            <FaText variant="heading" accessibilityRole="header">
              {confirm.title}
            </FaText>
            <FaText>{confirm.message}</FaText>
            <View style={styles.actions}>
              <Button mode="text" textColor={palette.ink} onPress={() => own.answer(confirm.id, false)}>
                {shellTexts.back}
              </Button>
              <Button mode="contained" style={styles.confirmButton} onPress={() => own.answer(confirm.id, true)}>
                {fa(confirm.confirmLabel)}
              </Button>
            </View>
          </View>
        </ModalSheet>
      )}
      {snack === undefined ? null : (
        <Snackbar
          key={snack.id}
          visible
          duration={SNACK_DURATION_MS}
          onDismiss={() => own.dismiss(snack.id)}
          wrapperStyle={{ bottom: overlayBottom(barHeight, bottomOffset + insets.bottom) }}
          style={styles.snack}
          testID="shell.snack"
        >
          {fa(snack.text)}
        </Snackbar>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: palette.white, borderRadius: shapes.cardRadius },
  dialogBody: { paddingHorizontal: 24, paddingTop: 24, paddingBottom: 16, gap: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 8 },
  confirmButton: { borderRadius: shapes.buttonRadius, paddingHorizontal: 8 },
  snack: { backgroundColor: palette.ink, borderRadius: 14 },
});
