// The spoken shape of a message thread (a gallery chat, a support ticket): the thread is a list and
// each message one item named by who wrote it and when, so a screen reader moves message by message
// and hears whose words follow, instead of one run of text with no speakers in it.
import { fa } from '../../domain/persian_amount';
import { kitTexts } from './texts';
import { jalaliDateTime } from './when';

/** The name a message is heard by: its author, and when it was written if that is known. */
export function messageName(author: string, time: Date | undefined): string {
  return fa(time === undefined ? author : kitTexts.messageBy(author, jalaliDateTime(time)));
}

/** The props of a thread's container. */
export function messageListProps(label: string) {
  return { role: 'list', 'aria-label': fa(label) } as const;
}

/** The props of one message of a thread. */
export function messageItemProps(author: string, time: Date | undefined) {
  const name = messageName(author, time);
  return { role: 'listitem', 'aria-label': name, accessibilityLabel: name } as const;
}
