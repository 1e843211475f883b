import type { ServerConfig } from '../config.ts';
import type { Database } from '../db/database.ts';
import { seedDemoMembers } from '../modules/accounts/seedDemoMembers.ts';
import { seedDemoCatalogue } from './catalogue/seedDemoCatalogue.ts';

export type DemoSeeder = (db: Database, config: ServerConfig) => Promise<void>;

// Run in this order on an empty database; later seeders may rely on the demo members.
export const demoSeeders: DemoSeeder[] = [seedDemoMembers, seedDemoCatalogue];
