/**
 * Keys the server makes for itself (demo payment keys, the demo upload secret), made once for the
 * whole mall and kept in the database, so that every server signs and checks with the same ones.
 */
export interface KeyVault {
  /** The value stored under the name; made with `generate` when there is none yet. */
  get<T>(name: string, generate: () => Promise<T>): Promise<T>;
}
