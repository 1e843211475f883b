// Settings of title and spacer blocks, each falling back to its default when missing.
import type { ConfigData } from './parseConfigData';

export type TextAlign = 'auto' | 'left' | 'right' | 'center' | 'justify';

export interface TitleSettings {
  title: string;
  align: TextAlign;
  /** Undefined leaves the platform's default text colour. */
  color: string | undefined;
  backgroundColor: string;
}

const ALIGNS: readonly string[] = ['auto', 'left', 'right', 'center', 'justify'];

const textOf = (value: unknown): string | undefined =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : undefined;

export function titleSettings(config: ConfigData): TitleSettings {
  const align = textOf(config.align);
  const color = textOf(config.color);
  const backgroundColor = textOf(config.backgroundColor);
  return {
    title: textOf(config.title) ?? '',
    align: align !== undefined && ALIGNS.includes(align) ? (align as TextAlign) : 'center',
    color: color === '' ? undefined : color,
    backgroundColor: backgroundColor ? backgroundColor : 'transparent',
  };
}

/** Band height in design units; missing or unreadable heights give 0. */
export function spacerHeight(config: ConfigData): number {
  const height = Number(config.height);
  return Number.isFinite(height) && height > 0 ? height : 0;
}
