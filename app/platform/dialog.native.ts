import { Alert } from 'react-native';

import type { ConfirmOptions } from './dialog';

/** A confirmation dialog titled "提示" with "取消" and "确定". */
export function confirm({ text, onConfirm, onCancel }: ConfirmOptions): void {
  Alert.alert('提示', text, [
    { text: '取消', style: 'cancel', onPress: onCancel },
    { text: '确定', onPress: onConfirm },
  ]);
}

/** The platform draws its own dialogs. */
export function DialogHost() {
  return null;
}
