import { createContext, useContext, type ReactNode } from 'react';

import { api } from '@/api/endpoints';
import { useApiResource, type ApiResource } from '@/api/useApiResource';
import { asRecord } from '@/api/wire';

import type { VendorProfile } from './profileRules';

/** The answer's `profile`; an answer without a usable one reads as no profile. */
export async function loadProfile(signal: AbortSignal): Promise<VendorProfile | null> {
  const answer: unknown = await api.vendor.profile(signal);
  const profile = asRecord(asRecord(answer)?.profile);
  return profile ? (profile as VendorProfile) : null;
}

/** The profile resource: `status`, `data` (the profile or none), `error`, `retry`, `revalidate`, `setData`. */
export type ProfileValue = ApiResource<VendorProfile | null>;

const ProfileContext = createContext<ProfileValue | null>(null);

/** Holds the vendor's business profile from sign-in to sign-out. */
export function ProfileProvider({ children }: { children?: ReactNode }) {
  const resource = useApiResource<VendorProfile | null>(loadProfile);
  return <ProfileContext.Provider value={resource}>{children}</ProfileContext.Provider>;
}

/** The vendor profile store. */
export function useProfile(): ProfileValue {
  const value = useContext(ProfileContext);
  if (!value) throw new Error('useProfile must be used within <ProfileProvider>');
  return value;
}
