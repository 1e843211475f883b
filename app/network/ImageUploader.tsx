import React, { useEffect, useRef, useState } from 'react';
import { Platform, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { pickImage } from '../platform/imagePicker';
import { setQiniuUploadToken } from '../store/actions';
import { useAppDispatch } from '../store/hooks';
import { ActionButton } from '../widgets/ActionButton';
import { ImageUploaderModel, type ImageUploaderDeps } from './imageUploaderModel';
import { postUploadForm } from './postUploadForm';
import { services } from './services';
import { qiniuUploadUrl } from './settings';

export interface ImageUploaderProps {
  /** Title of the button. */
  text?: string;
  /** The kind of picture ("51" for avatars); kept for the caller, it enters neither key nor form. */
  folderType?: string;
  btnStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /** Called with the stored object's key after each successful upload. */
  uploadSuccess?: (key: string) => void;
  /** What a screen reader says for the button, for one laid invisible over a touch area. */
  accessibilityLabel?: string;
  testID?: string;
}

export function imageUploaderDeps(keepToken: (token: string) => void): ImageUploaderDeps {
  return {
    getUploadToken: () => services.qiniu.getUploadToken(),
    keepToken,
    pickImage,
    postForm: (form) => postUploadForm(qiniuUploadUrl(), form),
    platform: Platform.OS,
  };
}

/** A button that takes or picks a photograph and stores it in the cloud store. */
export function ImageUploader({
  text = '上传图片',
  btnStyle,
  textStyle,
  uploadSuccess,
  accessibilityLabel,
  testID,
}: ImageUploaderProps) {
  const dispatch = useAppDispatch();
  const [model] = useState(
    () => new ImageUploaderModel(imageUploaderDeps((token) => dispatch(setQiniuUploadToken(token)))),
  );
  const onUploaded = useRef(uploadSuccess);
  useEffect(() => {
    onUploaded.current = uploadSuccess;
  }, [uploadSuccess]);
  useEffect(() => {
    model.open();
  }, [model]);
  return (
    // ActionButton keeps its first inputs, so a new title makes a new button.
    <ActionButton
      key={text}
      type={1}
      title={text}
      btnStyle={btnStyle}
      textStyle={textStyle}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      click={() => {
        model.press((key) => onUploaded.current?.(key));
      }}
    />
  );
}
