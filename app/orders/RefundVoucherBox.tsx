import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Color } from '../look/Color';
import { Icon } from '../look/Icon';
import { pxToDp } from '../look/pxToDp';
import { ImageUploader } from '../network/ImageUploader';
import { RemoteImage } from '../widgets/RemoteImage';

export type RefundVoucherBoxProps = {
  /** 0 to 2. */
  index: number;
  /** The picture's key; empty while the box is empty. */
  picture: string;
  onUploaded(key: string): void;
};

/**
 * One voucher box: the picture, or an invitation covered by an invisible uploader so that a touch
 * anywhere on the box starts an upload. A filled box cannot be changed.
 */
export function RefundVoucherBox({ index, picture, onUploaded }: RefundVoucherBoxProps) {
  return (
    <View testID={`refund-photo-${index}`} style={styles.box}>
      {picture ? (
        <RemoteImage testID={`refund-photo-${index}-picture`} src={picture} style={styles.picture} />
      ) : (
        <>
          <Icon name="icon_zhuanhuanfuben" size={pxToDp(50)} color={Color.disable} />
          <Text style={styles.title}>上传凭证</Text>
          <Text style={styles.hint}>(最多三张)</Text>
          <ImageUploader
            testID={`refund-photo-${index}-upload`}
            text=" "
            accessibilityLabel="上传凭证"
            btnStyle={styles.cover}
            textStyle={styles.coverText}
            uploadSuccess={onUploaded}
          />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: pxToDp(200),
    height: pxToDp(200),
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: Color.border.grey2,
    backgroundColor: Color.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: pxToDp(200), height: pxToDp(200) },
  title: { fontSize: 12, color: Color.text, marginTop: pxToDp(10) },
  hint: { fontSize: 11, color: Color.disable },
  cover: { ...StyleSheet.absoluteFill, backgroundColor: 'transparent' },
  coverText: { color: 'transparent' },
});
