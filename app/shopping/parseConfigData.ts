// A block's `configData` is a JSON text written by the mall's staff: a broken one must not break
// the page, so it reads as an empty record and the block falls back to its defaults.

export type ConfigData = Record<string, unknown>;

/** The settings record of a block; missing, empty, invalid or non-object texts give `{}`. */
export function parseConfigData(text: unknown): ConfigData {
  if (typeof text !== 'string' || text === '') return {};
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as ConfigData) : {};
  } catch {
    return {};
  }
}
