import { type NavigationProp, useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import type { StatsStackParamList } from '../../navigation/types';

/**
 * Back to the screen that opened this one; a screen opened straight from its browser address has
 * none, and goes to the Stats tab instead (the Stats stack, which holds it, takes the move).
 */
export function useLeaveToStats(): () => void {
  const navigation = useNavigation<NavigationProp<StatsStackParamList>>();
  return useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('Stats Home');
  }, [navigation]);
}
