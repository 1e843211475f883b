/*
 * Gathers the demo seeding steps into one ordered list of functions with a shared signature, so a
 * caller can await them in turn with the same database and config.
 */
import type { ServerConfig } from '../config.ts';
import type { Database } from '../db/database.ts';
import { seedDemoMembers } from '../modules/accounts/seedDemoMembers.ts';
import { seedDemoStaff } from '../modules/staff/seedDemoStaff.ts';
import { seedDemoCatalogue } from './catalogue/seedDemoCatalogue.ts';
import { seedDemoAddresses } from './seedDemoAddresses.ts';
import { seedDemoCart } from './seedDemoCart.ts';
import { seedDemoCoupons } from './seedDemoCoupons.ts';
import { seedDemoFavorites } from './seedDemoFavorites.ts';
import { seedDemoRewards } from './seedDemoRewards.ts';
import { seedDemoOrders } from './seedDemoOrders.ts';
import { seedDemoWallet } from './seedDemoWallet.ts';

/**
 * A seeder that needs no config still fits, as seedDemoWallet does by ignoring its second
 * parameter.
 */
export type DemoSeeder = (db: Database, config: ServerConfig) => Promise<void>;

// Run in this order on an empty database; later seeders may rely on the demo members.
export const demoSeeders: DemoSeeder[] = [
  seedDemoMembers,
  seedDemoCatalogue,
  seedDemoCart,
  seedDemoCoupons,
  seedDemoFavorites,
  seedDemoAddresses,
  seedDemoWallet,
  seedDemoOrders,
  seedDemoRewards,
  async (db, config) => {
    // Awaited but not returned, so the entry resolves to nothing as DemoSeeder asks, while a
    // failure still rejects.
    await seedDemoStaff(db, config);
  },
];
