/*
 * Loads the console session into one shared query and derives the staff member and a permission
 * check from it. Each fetch also hands the CSRF token to the API client. useStaff, and with it
 * useMay, throws while no staff is loaded, so both need a parent that has waited for the session.
 */
import { useQuery } from '@tanstack/react-query';

import type { ConsoleSession, ConsoleStaff } from '../../../server/src/modules/staff/consoleSession.ts';
import type { Permission } from '../../../server/src/modules/staff/staffRoles.ts';
import { api, setCsrfToken } from '../api/client.ts';

export type { ConsoleSession, ConsoleStaff, Permission };

export const SESSION_KEY = ['session'] as const;

export async function fetchSession(): Promise<ConsoleSession> {
  const session = await api.get<ConsoleSession>('/session');
  setCsrfToken(session.csrfToken);
  return session;
}

/** Who is logged in; the CSRF token of every later change comes with it. */
export function useSession() {
  // Components mounting within a minute of a fetch reuse the cached answer.
  return useQuery({ queryKey: SESSION_KEY, queryFn: fetchSession, staleTime: 60_000, retry: 1 });
}

export function useStaff(): ConsoleStaff {
  const { data } = useSession();
  if (!data?.staff) throw new Error('useStaff outside a logged-in page');
  return data.staff;
}

export function useMay(): (permission: Permission) => boolean {
  const staff = useStaff();
  return (permission) => staff.permissions.includes(permission);
}
