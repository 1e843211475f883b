/*
 * Shows a list of picture paths as tiles and reports each change as a new array through onChange,
 * without altering the one it was given. The parent owns the list, so a change appears once it
 * comes back as value. Uploads run on their own and may overlap, so they append to a ref holding
 * the latest list, while moving and removing work from the list of the current render.
 */
import {
  ArrowLeftOutlined,
  ArrowRightOutlined,
  DeleteOutlined,
  LoadingOutlined,
  PlusOutlined,
} from '@ant-design/icons';
import { App as AntApp, Button, Flex, Image, Tooltip, Upload } from 'antd';
import { useEffect, useRef, useState } from 'react';

import { errorText } from '../api/client.ts';
import { pictureUrl, uploadPicture } from '../api/uploadPicture.ts';

const TILE = 104;

/** A row of pictures kept as paths: upload, reorder, remove. The first one is the main picture. */
export function PictureWall({
  value = [],
  onChange,
  max = 10,
  firstLabel = '主图',
  testId = 'picture-wall',
}: {
  value?: string[];
  onChange?: (paths: string[]) => void;
  max?: number;
  firstLabel?: string;
  testId?: string;
}) {
  const { message } = AntApp.useApp();
  // A count instead of a flag, because several uploads can run together. It also reserves places:
  // with max 10, 8 pictures and 2 uploads give 10, and the add tile disappears until one fails or
  // a picture is removed.
  const [uploading, setUploading] = useState(0);
  // The latest list, also between an upload's end and the next render.
  const valueRef = useRef(value);
  // Brings the ref back in line whenever the parent passes another list, for example after a move,
  // a removal or a form reset.
  useEffect(() => {
    valueRef.current = value;
  }, [value]);
  // Takes the item out first, then inserts it at its final index: for a, b, c, move(2, 1) leaves
  // a, b and then gives a, c, b. Both indexes must lie within the list; the arrow buttons ensure
  // this by being disabled at the ends.
  const move = (from: number, to: number) => {
    const next = [...value];
    const [item] = next.splice(from, 1);
    next.splice(to, 0, item!);
    onChange?.(next);
  };
  return (
    <Flex gap={8} wrap data-testid={testId}>
      {value.map((path, index) => (
        <div
          key={`${path}-${index}`}
          style={{
            position: 'relative',
            width: TILE,
            height: TILE,
            border: '1px solid #eee',
            borderRadius: 6,
            overflow: 'hidden',
            background: '#fafafa',
          }}
        >
          <Image src={pictureUrl(path)} width={TILE} height={TILE} style={{ objectFit: 'cover' }} />
          {index === 0 && firstLabel && (
            <span
              style={{
                position: 'absolute',
                left: 0,
                top: 0,
                background: '#e4393c',
                color: '#fff',
                fontSize: 12,
                padding: '0 6px',
                borderBottomRightRadius: 6,
              }}
            >
              {firstLabel}
            </span>
          )}
          <Flex
            justify="space-between"
            style={{ position: 'absolute', left: 0, right: 0, bottom: 0, background: 'rgba(0,0,0,0.45)' }}
          >
            <Tooltip title="前移">
              <Button
                type="text"
                size="small"
                icon={<ArrowLeftOutlined style={{ color: '#fff' }} />}
                disabled={index === 0}
                onClick={() => move(index, index - 1)}
              />
            </Tooltip>
            <Tooltip title="删除">
              <Button
                type="text"
                size="small"
                icon={<DeleteOutlined style={{ color: '#fff' }} />}
                onClick={() => onChange?.(value.filter((_path, i) => i !== index))}
              />
            </Tooltip>
            <Tooltip title="后移">
              <Button
                type="text"
                size="small"
                icon={<ArrowRightOutlined style={{ color: '#fff' }} />}
                disabled={index === value.length - 1}
                onClick={() => move(index, index + 1)}
              />
            </Tooltip>
          </Flex>
        </div>
      ))}
      {value.length + uploading < max && (
        <Upload
          accept="image/png,image/jpeg,image/gif,image/webp"
          multiple
          showUploadList={false}
          customRequest={async ({ file, onSuccess, onError }) => {
            // The updater form is needed since uploads started together share the count of the
            // same render; adding to that value would count them as one.
            setUploading((count) => count + 1);
            try {
              const path = await uploadPicture(file as File);
              onSuccess?.(path);
              // Read the latest list: several uploads may finish one after another.
              const next = [...valueRef.current, path];
              // Set at once, without waiting for the parent to render. Starting from a, if b and c
              // finish back to back, the second one reads a, b and reports a, b, c; otherwise it
              // could still read a and drop b.
              valueRef.current = next;
              onChange?.(next);
            } catch (error) {
              message.error(errorText(error));
              onError?.(error as Error);
            } finally {
              // Given back on success and on failure alike, or a failed upload would hold its
              // place and keep the spinner turning.
              setUploading((count) => count - 1);
            }
          }}
        >
          <button
            type="button"
            style={{
              width: TILE,
              height: TILE,
              border: '1px dashed #d9d9d9',
              borderRadius: 6,
              background: '#fafafa',
              cursor: 'pointer',
              color: '#666',
            }}
            data-testid={`${testId}-add`}
          >
            {uploading > 0 ? <LoadingOutlined /> : <PlusOutlined />}
            <div style={{ marginTop: 6, fontSize: 12 }}>{uploading > 0 ? '上传中' : '上传图片'}</div>
          </button>
        </Upload>
      )}
    </Flex>
  );
}
