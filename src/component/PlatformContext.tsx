import { createContext, useContext } from 'react';
import type { Platform } from '../platform/types';

export const PlatformContext = createContext<Platform | undefined>(undefined);

/** The platform services built at start-up. */
export function usePlatform(): Platform {
  const platform = useContext(PlatformContext);
  if (!platform) throw new Error('usePlatform() outside PlatformContext');
  return platform;
}
