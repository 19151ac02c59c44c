import { createContext, useContext, type ReactNode } from 'react';

import { useApiResource, type ApiResource } from '@/api/useApiResource';

import type { VendorProfile } from './profileRules';
import { profileResource } from './resources';

/** The profile resource: `status`, `data` (the profile or none), `error`, `retry`, `revalidate`, `refresh`, `setData`. */
export type ProfileValue = ApiResource<VendorProfile | null>;

const ProfileContext = createContext<ProfileValue | null>(null);

/** Holds the vendor's business profile from sign-in to sign-out. */
export function ProfileProvider({ children }: { children?: ReactNode }) {
  const resource = useApiResource(profileResource);
  return <ProfileContext.Provider value={resource}>{children}</ProfileContext.Provider>;
}

/** The vendor profile store. */
export function useProfile(): ProfileValue {
  const value = useContext(ProfileContext);
  if (!value) throw new Error('useProfile must be used within <ProfileProvider>');
  return value;
}
