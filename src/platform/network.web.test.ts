/*
 * Drives the connection watch with a bare EventTarget in place of the window; the second offline
 * event, sent after stop, must leave the heard list unchanged.
 */
import { platformNetwork } from './network.web';

describe('the browser connection state', () => {
  it('reports the online and offline events until it is stopped', () => {
    const target = new EventTarget();
    const heard: boolean[] = [];
    const stop = platformNetwork(target).addListener((online) => heard.push(online));

    target.dispatchEvent(new Event('offline'));
    target.dispatchEvent(new Event('online'));
    stop();
    target.dispatchEvent(new Event('offline'));

    expect(heard).toEqual([false, true]);
  });
});
