import { useEffect, useState } from 'react';
import type { ImageSourcePropType } from 'react-native';

import { ownPictureUrl } from '../../services/ProfileController';
import { getUserData } from '../../services/sessionStore';

/**
 * The source of the user's own picture of this version, null while there is none. The phone's
 * image loader sends the token itself.
 */
export function useOwnPicture(version: number | null): ImageSourcePropType | null {
  const [token, setToken] = useState<string | null>(null);
  useEffect(() => {
    let current = true;
    void getUserData().then((session) => {
      if (current) setToken(session.token);
    });
    return () => {
      current = false;
    };
  }, [version]);
  if (version === null || !token) return null;
  return { uri: ownPictureUrl(version), headers: { Authorization: `Bearer ${token}` } };
}
