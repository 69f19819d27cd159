import { Linking } from 'react-native';

import { navigationRef } from './navigationRef';
import { MESSAGE_ROUTE } from './routes';

// Android hands a text shared to the app over as the link `zarvo://add/message?text=…` (see
// plugins/withSharedText.cjs); the web app gets it at its share address, which the address map
// opens by itself.

const SHARE_LINK = /^zarvo:\/\/add\/message\/?\?/;

/** The text a share link carries; null for any other link, or one without text. */
export function sharedMessageText(url: string | null): string | null {
  if (url === null || !SHARE_LINK.test(url)) return null;
  const text = new URLSearchParams(url.slice(url.indexOf('?') + 1)).get('text');
  return text === null || text.trim() === '' ? null : text;
}

/**
 * Opens the messages screen with each text shared to the app, the one it was started with
 * included, once the signed-in tabs are shown (`inForce` names the root route shown). Gives
 * the check to run again when the shown root changes, and the stop of the listening.
 */
export function listenForSharedMessages(inForce: () => string | null) {
  let waiting: string | null = null;
  const deliver = () => {
    if (waiting === null || !navigationRef.isReady() || inForce() !== 'Main') return;
    const text = waiting;
    waiting = null;
    navigationRef.navigate('Main', {
      screen: 'Add Transaction',
      params: { screen: MESSAGE_ROUTE, params: { text } },
    });
  };
  const take = (url: string | null) => {
    const text = sharedMessageText(url);
    if (text === null) return;
    waiting = text;
    deliver();
  };
  void Linking.getInitialURL().then(take);
  const subscription = Linking.addEventListener('url', ({ url }) => take(url));
  return { deliver, stop: () => subscription.remove() };
}
