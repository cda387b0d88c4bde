/*
 * Drives a Messenger directly, with no host drawn, so the tests themselves make the dismiss and
 * closeAll calls the host would make.
 */
import { Messenger } from './messenger';

describe('Messenger', () => {
  it('queues snack bars and shows them one after the other', () => {
    const messenger = new Messenger();
    messenger.show('اول');
    messenger.show('دوم');
    expect(messenger.snack?.text).toBe('اول');
    messenger.dismiss(messenger.snack!.id);
    expect(messenger.snack?.text).toBe('دوم');
    messenger.dismiss(messenger.snack!.id);
    expect(messenger.snack).toBeUndefined();
  });

  it('ignores a late dismissal of a snack bar that is already gone', () => {
    const messenger = new Messenger();
    messenger.show('اول');
    const first = messenger.snack!.id;
    messenger.hideCurrent();
    messenger.show('دوم');
    // The head now has id 2, so dismissing id 1 matches nothing and leaves it queued.
    messenger.dismiss(first);
    expect(messenger.snack?.text).toBe('دوم');
  });

  it('answers open questions with false when closed', async () => {
    const messenger = new Messenger();
    const answer = messenger.ask('عنوان', 'پیام', 'تأیید');
    // Called before the await, since nothing else here would settle the promise.
    messenger.closeAll();
    await expect(answer).resolves.toBe(false);
  });
});
