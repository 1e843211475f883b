/*
 * Shows a pending simulated share with its picture, texts and address, and reports whether the
 * member sent or cancelled it. The request comes from the shareSandbox module by subscription and
 * is answered through its own resolve with SHARE_SENT or SHARE_CANCELLED. Copying and opening the
 * link are side actions that leave the share pending. The copy result is held locally, tied to the
 * request it was made for.
 */
import React, { useEffect, useState } from 'react';
import { Linking, StyleSheet, Text, View } from 'react-native';

import { RemoteImage } from '../widgets/RemoteImage';
import { copyText } from './clipboard';
import { SandboxButton, SandboxSheet } from './SandboxSheet';
import {
  currentShareSandbox,
  SHARE_CANCELLED,
  SHARE_SENT,
  subscribeShareSandbox,
  type PendingShareSandbox,
} from './shareSandbox';
import { useBackPressWhileShown } from './useBackPressWhileShown';

/**
 * Keyed by the request's scene; the text becomes the subtitle that tells the member where the
 * share would go.
 */
const SCENES = { session: '分享给 微信好友', timeline: '分享到 朋友圈' } as const;

// Back leaves WeChat's share page without sending, which WeChat reports as cancelled.
const cancelShare = (sheet: PendingShareSandbox) => sheet.resolve(SHARE_CANCELLED);

/**
 * 'copied' changes the label of the copy button, while 'failed' keeps the label and adds a line on
 * copying by hand.
 */
type CopyState = 'idle' | 'copied' | 'failed';

/** Draws the simulated WeChat share page while a browser share waits for the member. */
export function ShareSandboxHost() {
  const [sheet, setSheet] = useState<PendingShareSandbox | null>(currentShareSandbox());
  // Kept with the sheet it belongs to, so a new share starts with "复制链接" again.
  const [copied, setCopied] = useState<{ sheet: PendingShareSandbox; state: CopyState } | null>(null);
  useEffect(() => subscribeShareSandbox(setSheet), []);
  // Called before the early return so that the hook order is the same with and without a sheet.
  useBackPressWhileShown(sheet, cancelShare);
  if (!sheet) return null;

  // Compares by identity, so a result stored for an earlier share reads as 'idle' here without an
  // effect to clear it.
  const copy: CopyState = copied?.sheet === sheet ? copied.state : 'idle';
  const copyLink = () => {
    // The closure keeps the sheet whose button was pressed. If the copy finishes after another
    // share has replaced it, the result is filed under the old sheet and the new one still shows
    // 'idle'.
    copyText(sheet.webpageUrl).then((done) => setCopied({ sheet, state: done ? 'copied' : 'failed' }));
  };
  const openLink = () => {
    // A rejected open is swallowed to avoid an unhandled rejection; the sheet stays up with the
    // address still selectable.
    Linking.openURL(sheet.webpageUrl).catch(() => undefined);
  };

  return (
    <SandboxSheet title="模拟分享" subtitle={SCENES[sheet.scene]} testID="share-sandbox">
      <View style={styles.card}>
        <RemoteImage
          uri={sheet.thumbImageUrl}
          style={styles.thumb}
          testID="share-sandbox-thumb"
          accessibilityLabel="缩略图"
        />
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={3} testID="share-sandbox-title">
            {sheet.title}
          </Text>
          <Text
            style={[styles.description, !sheet.description && styles.placeholder]}
            numberOfLines={2}
            testID="share-sandbox-description"
          >
            {sheet.description || '（无描述）'}
          </Text>
        </View>
      </View>
      <Text style={styles.address} selectable testID="share-sandbox-address">
        {sheet.webpageUrl}
      </Text>
      {copy === 'failed' ? <Text style={styles.copyFailed}>无法复制，请长按上面的地址复制</Text> : null}
      <View style={styles.row}>
        <SandboxButton
          testID="share-sandbox-copy"
          text={copy === 'copied' ? '已复制' : '复制链接'}
          onPress={copyLink}
          style={styles.half}
        />
        <View style={styles.gap} />
        <SandboxButton testID="share-sandbox-open" text="打开链接" onPress={openLink} style={styles.half} />
      </View>
      <SandboxButton
        testID="share-sandbox-send"
        text="发送"
        primary
        onPress={() => sheet.resolve(SHARE_SENT)}
      />
      <SandboxButton
        testID="share-sandbox-cancel"
        text="取消"
        onPress={() => sheet.resolve(SHARE_CANCELLED)}
      />
    </SandboxSheet>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    marginTop: 16,
    padding: 10,
    borderRadius: 6,
    backgroundColor: '#f5f5f5',
  },
  thumb: { width: 60, height: 60, borderRadius: 4, backgroundColor: '#ffffff' },
  texts: { flex: 1, marginLeft: 10 },
  title: { fontSize: 14, lineHeight: 20, color: '#333333' },
  description: { fontSize: 12, color: '#666666', marginTop: 4 },
  placeholder: { color: '#999999' },
  address: { fontSize: 12, color: '#3fa9c6', marginTop: 10 },
  copyFailed: { fontSize: 12, color: '#ff3632', marginTop: 4 },
  row: { flexDirection: 'row' },
  half: { flex: 1 },
  gap: { width: 10 },
});
