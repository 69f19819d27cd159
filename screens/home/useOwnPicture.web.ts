import { useEffect, useState } from 'react';
import type { ImageSourcePropType } from 'react-native';

import { ProfileController } from '../../services/ProfileController';

/**
 * The source of the user's own picture of this version, null while there is none. A browser's
 * image cannot send the token: the picture is fetched with it and shown from memory.
 */
export function useOwnPicture(version: number | null): ImageSourcePropType | null {
  const [shown, setShown] = useState<{ version: number; url: string } | null>(null);
  useEffect(() => {
    if (version === null) return undefined;
    let url: string | null = null;
    let current = true;
    void ProfileController.getPicture(version).then((picture) => {
      if (!current || !picture) return;
      url = URL.createObjectURL(picture);
      setShown({ version, url });
    });
    return () => {
      current = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [version]);
  return shown && shown.version === version ? { uri: shown.url } : null;
}
