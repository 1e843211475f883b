// Who may do what in the staff console, declared once. Every admin route names one permission and
// the server checks it before the route runs; the console only hides what the server refuses.

export const STAFF_ROLES = [
  { code: 'admin', name: '管理员' },
  { code: 'operations', name: '运营' },
  { code: 'service', name: '客服' },
  { code: 'finance', name: '财务' },
] as const;

export type StaffRole = (typeof STAFF_ROLES)[number]['code'];

const ALL: readonly StaffRole[] = ['admin', 'operations', 'service', 'finance'];

export const PERMISSIONS = {
  /** One's own password. */
  'account.self': ALL,
  /** The overview figures. */
  'dashboard.view': ALL,
  'goods.read': ['admin', 'operations'],
  'goods.write': ['admin', 'operations'],
  'categories.write': ['admin', 'operations'],
  'home.read': ['admin', 'operations'],
  'home.write': ['admin', 'operations'],
  'coupons.read': ['admin', 'operations'],
  'coupons.write': ['admin', 'operations'],
  'orders.read': ['admin', 'service', 'finance'],
  'orders.ship': ['admin', 'service'],
  'orders.close': ['admin', 'service'],
  'aftersales.read': ['admin', 'service', 'finance'],
  'aftersales.decide': ['admin', 'service'],
  'refunds.manage': ['admin', 'finance'],
  'members.read': ['admin', 'service', 'finance'],
  'members.write': ['admin'],
  'withdrawals.read': ['admin', 'finance'],
  'withdrawals.decide': ['admin', 'finance'],
  'settings.read': ['admin', 'finance'],
  'settings.write': ['admin', 'finance'],
  'staff.manage': ['admin'],
  'audit.read': ['admin'],
  /** Pictures for goods and the home page. */
  'uploads.create': ['admin', 'operations'],
} as const satisfies Record<string, readonly StaffRole[]>;

export type Permission = keyof typeof PERMISSIONS;

export function isStaffRole(value: string): value is StaffRole {
  return STAFF_ROLES.some((role) => role.code === value);
}

export function staffRoleName(role: string): string {
  return STAFF_ROLES.find((entry) => entry.code === role)?.name ?? role;
}

export function roleMay(role: StaffRole, permission: Permission): boolean {
  return (PERMISSIONS[permission] as readonly StaffRole[]).includes(role);
}

/** Every permission the role holds, for the console to show what it may reach. */
export function permissionsOf(role: StaffRole): Permission[] {
  return (Object.keys(PERMISSIONS) as Permission[]).filter((permission) => roleMay(role, permission));
}
