// The gate of every page that shows the buyer's own records (orders, wallet, tickets, chats, …). A
// page marked private in the route table is drawn only for a signed-in buyer: opened by its address
// while the start-up load runs it waits, and a guest is asked to sign in, so a guest never meets an
// empty list, an empty cart or a zero balance that would pass for their own. After the sign-in the
// page itself takes the gate's place, since the sign-in reads the buyer's records.
import { useNavigation } from '@react-navigation/native';
import { type ComponentType, useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useBuyerController, useBuyerValue } from '../../state/buyer_scope';
import { EmptyView, palette, StartUpWait } from '../kit';
import { ensureBuyerLogin } from './sign_in';
import { shellTexts } from './texts';

export interface PrivatePageOptions {
  /** The line under the sign-in request, naming what the page would show. */
  signInLine?: string;
  /** The page draws its own title bar: while it is gated, the navigator's header stands in for it. */
  ownTitleBar?: boolean;
}

/** Draws `Page` only for a signed-in buyer; otherwise the start-up wait or the sign-in request. */
export function privatePage<P extends object>(Page: ComponentType<P>, options: PrivatePageOptions = {}) {
  function PrivatePage(props: P) {
    const state = useBuyerValue((buyer) => (buyer.loading ? 'waiting' : buyer.signedIn ? 'open' : 'guest'));
    const navigation = useNavigation();
    const gated = state !== 'open';
    useLayoutEffect(() => {
      if (options.ownTitleBar === true) navigation.setOptions({ headerShown: gated });
    }, [gated, navigation]);
    if (state === 'waiting') return <StartUpWait />;
    if (state === 'guest') return <SignInRequest line={options.signInLine ?? shellTexts.signInLine} />;
    return <Page {...props} />;
  }
  PrivatePage.displayName = `Private(${Page.displayName ?? Page.name})`;
  return PrivatePage;
}

function SignInRequest({ line }: { line: string }) {
  const controller = useBuyerController();
  const navigation = useNavigation();
  return (
    <View style={styles.center} testID="shell.signInRequest">
      <EmptyView
        icon="account-lock-outline"
        title={shellTexts.signInFirst}
        message={line}
        buttonLabel={shellTexts.signIn}
        onPress={() => void ensureBuyerLogin(navigation, controller)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: palette.white },
});
