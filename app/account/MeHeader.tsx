/*
 * Draws the top of the Me tab: the avatar with an upload caption beneath it, and the member's name
 * and grade beside it. It holds no state. A finished upload is reported through onAvatarUploaded,
 * and the new picture appears once the parent passes a new `avatar`.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Color } from '../look/Color';
import { pxToDp } from '../look/pxToDp';
import { Size } from '../look/Size';
import { ImageUploader } from '../network/ImageUploader';
import { AvatarImage } from '../widgets/AvatarImage';

/**
 * Name and grade are drawn exactly as given, so the caller has to settle the text for missing
 * values first.
 */
export interface MeHeaderProps {
  avatar: string;
  name: string;
  grade: string;
  /**
   * Handed to the uploader as its success callback.
   */
  onAvatarUploaded: (key: string) => void;
}

/** The avatar with its upload area, and who is logged in. */
export function MeHeader({ avatar, name, grade, onAvatarUploaded }: MeHeaderProps) {
  // The uploader fills its nearest parent, the upload area, so the touchable part is as large as
  // the caption plus its padding. Moving it out of that View would change where taps land.
  return (
    <View style={styles.header}>
      <View style={styles.avatarColumn}>
        <AvatarImage testID="me-avatar" src={avatar} style={styles.avatar} />
        <View style={styles.uploadArea}>
          <Text style={styles.uploadText}>上传头像</Text>
          {/* Invisible, over the text: a tap there starts choosing a picture. */}
          <ImageUploader
            testID="me-upload"
            folderType="51"
            btnStyle={StyleSheet.absoluteFill}
            textStyle={styles.hidden}
            uploadSuccess={onAvatarUploaded}
          />
        </View>
      </View>
      <View style={styles.who}>
        <Text testID="me-name" style={styles.name}>
          {name}
        </Text>
        <Text testID="me-grade" style={styles.grade}>
          {grade}
        </Text>
      </View>
    </View>
  );
}

/**
 * The avatar's radius is half its side, 65 of 130, which makes it round. `hidden` makes the
 * uploader's own text transparent so that only the caption below it is seen.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: pxToDp(40),
    paddingVertical: pxToDp(36),
    backgroundColor: Color.primary,
  },
  avatarColumn: { alignItems: 'center' },
  avatar: { width: pxToDp(130), height: pxToDp(130), borderRadius: pxToDp(65) },
  uploadArea: { marginTop: pxToDp(12), paddingHorizontal: pxToDp(10), paddingVertical: pxToDp(4) },
  uploadText: { fontSize: Size.xsmall, color: Color.white },
  hidden: { color: 'transparent' },
  who: { flex: 1, marginLeft: pxToDp(36) },
  name: { fontSize: Size.large, color: Color.white },
  grade: { marginTop: pxToDp(12), fontSize: Size.small, color: Color.white },
});
