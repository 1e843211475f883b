/*
 * Turns an application's numeric flag into the text, colour and cancel permission to show, with a
 * blank, non-cancellable view for values the table lacks.
 */
import { Color } from '../look/Color';

/** How an application's state (`flag`) is shown, and whether it may still be cancelled. */
export interface WithdrawalStateView {
  text: string;
  color: string;
  cancellable: boolean;
}

const LIGHT_BLUE = '#add8e6';

const STATES = new Map<number, WithdrawalStateView>([
  [0, { text: '审核中', color: LIGHT_BLUE, cancellable: true }],
  [95, { text: '已取消', color: Color.warning, cancellable: false }],
  [97, { text: '已拒绝', color: Color.warning, cancellable: false }],
  [100, { text: '已完成', color: Color.success, cancellable: false }],
]);

const UNKNOWN: WithdrawalStateView = { text: '', color: Color.text, cancellable: false };

export function withdrawalState(flag: unknown): WithdrawalStateView {
  // Only numbers are looked up: 0 gives the cancellable entry, while the string '0' gives UNKNOWN.
  return (typeof flag === 'number' ? STATES.get(flag) : undefined) ?? UNKNOWN;
}
