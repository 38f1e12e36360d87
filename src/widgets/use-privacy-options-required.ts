import { useEffect, useState } from 'react';

import { device } from '@/platform/device';

/** Whether the ad network asks for the privacy options: false until it has answered. */
export function usePrivacyOptionsRequired(): boolean {
  const [required, setRequired] = useState(false);
  useEffect(() => {
    let current = true;
    device()
      .consent.privacyOptionsRequired()
      .then(
        (answer) => current && setRequired(answer),
        (error: unknown) => console.debug('privacy options requirement not read', error),
      );
    return () => {
      current = false;
    };
  }, []);
  return required;
}
