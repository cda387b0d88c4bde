// The two messages any piece of the app may raise: a toast and a confirmation question. The shell's
// messenger host draws them and registers itself here, so shared pieces (the attachment picker, for
// one) can speak without reaching up into the shell.

/** What the messenger host takes from the rest of the app. */
export interface MessageSink {
  hideCurrent(): void;
  /** `owner` names the attempt the message belongs to, so that `withdraw` can take it back. */
  show(text: string, owner?: symbol): void;
  /** Takes back every message of `owner`, shown or waiting: its attempt is over or left. */
  withdraw(owner: symbol): void;
  ask(title: string, message: string, confirmLabel: string): Promise<boolean>;
}

let activeSink: MessageSink | undefined;

/** The host on screen registers itself; a host that leaves clears only its own registration. */
export function setMessageSink(sink: MessageSink | undefined, leaving?: MessageSink): void {
  if (leaving !== undefined && activeSink !== leaving) return;
  activeSink = sink;
}

/** Hides the snack bar that is showing, if any, and shows `text` for four seconds. */
export function toast(text: string): void {
  if (activeSink === undefined) return;
  activeSink.hideCurrent();
  activeSink.show(text);
}

/** Shows `text` as the message of one attempt (see `withdrawMessages`), after any other. */
export function ownedToast(text: string, owner: symbol): void {
  activeSink?.withdraw(owner);
  activeSink?.show(text, owner);
}

/** Takes back the messages of one attempt: it succeeded, was tried again, or its screen was left. */
export function withdrawMessages(owner: symbol): void {
  activeSink?.withdraw(owner);
}

/**
 * Asks before a final step. Completes with true only for the confirm button; "بازگشت", a tap
 * outside or the back gesture give false.
 */
export function confirmAction(title: string, message: string, confirmLabel: string): Promise<boolean> {
  if (activeSink === undefined) return Promise.resolve(false);
  return activeSink.ask(title, message, confirmLabel);
}
