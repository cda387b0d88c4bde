// Payment pages must not be left while a request of theirs runs: the buyer would lose the answer that
// says whether money moved. This hook hides the back arrow, turns off the back gesture and refuses
// every removal of the page while `blocked`, except the page's own hand-over to the next page.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import type { RootStackParamList } from './navigation';

type AnyStackNavigation = NativeStackNavigationProp<RootStackParamList>;

/**
 * Refuses leaving while `blocked`; gives back `allowLeave`, to call right before the page replaces
 * itself on purpose.
 */
export function useLeaveGuard(blocked: boolean): () => void {
  const navigation = useNavigation<AnyStackNavigation>();
  const blockedRef = useRef(blocked);
  const allowed = useRef(false);
  blockedRef.current = blocked;

  useLayoutEffect(() => {
    navigation.setOptions({ headerBackVisible: !blocked, gestureEnabled: !blocked });
  }, [navigation, blocked]);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (blockedRef.current && !allowed.current) event.preventDefault();
      }),
    [navigation],
  );

  return useCallback(() => {
    allowed.current = true;
  }, []);
}

/** The page title, set from inside a page whose title depends on what it shows. */
export function usePageTitle(title: string): void {
  const navigation = useNavigation<AnyStackNavigation>();
  useLayoutEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);
}
