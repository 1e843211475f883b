import type { Permission, StaffRole } from './staffRoles.ts';

// What the console's session probe answers; the console reads these types as they are.

export interface ConsoleStaff {
  id: string;
  username: string;
  displayName: string;
  role: StaffRole;
  roleName: string;
  permissions: Permission[];
}

export interface ConsoleSession {
  staff: ConsoleStaff | null;
  /** Sent back in the x-csrf-token header of every change. */
  csrfToken: string;
  roles: { code: StaffRole; name: string }[];
}
