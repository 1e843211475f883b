/*
 * Edits HTML with a toolbar above a Tiptap editor and works as a controlled field. Each edit goes
 * out through onChange as HTML, and a differing value coming in replaces the content without
 * raising another change, which keeps the two directions from chasing each other. The toolbar
 * reads its highlights from a selected slice of the editor state and acts through command chains
 * that return the focus to the text. Pictures are uploaded first and then inserted by their
 * address.
 */
import {
  AlignCenterOutlined,
  AlignLeftOutlined,
  AlignRightOutlined,
  BoldOutlined,
  ItalicOutlined,
  LinkOutlined,
  OrderedListOutlined,
  PictureOutlined,
  RedoOutlined,
  StrikethroughOutlined,
  UnderlineOutlined,
  UndoOutlined,
  UnorderedListOutlined,
} from '@ant-design/icons';
import ImageExtension from '@tiptap/extension-image';
import TextAlignExtension from '@tiptap/extension-text-align';
import { EditorContent, useEditor, useEditorState, type Editor } from '@tiptap/react';
import StarterKitExtension from '@tiptap/starter-kit';
import { App as AntApp, Button, Divider, Flex, Select, Tooltip, Upload } from 'antd';
import { useEffect, type ReactNode } from 'react';

import { errorText } from '../api/client.ts';
import { pictureUrl, uploadPicture } from '../api/uploadPicture.ts';
import './richText.css';

/**
 * One toolbar button, filled while its format applies at the cursor. Preventing the default of
 * mouse down keeps the focus and the selection in the text; otherwise the click would move the
 * focus to the button before the command runs.
 */
function ToolButton({
  title,
  icon,
  active,
  disabled,
  onClick,
}: {
  title: string;
  icon: ReactNode;
  active?: boolean;
  disabled?: boolean;
  onClick: () => void;
}) {
  return (
    <Tooltip title={title}>
      <Button
        type={active ? 'primary' : 'text'}
        ghost={active}
        size="small"
        icon={icon}
        aria-label={title}
        disabled={disabled}
        onMouseDown={(event) => event.preventDefault()}
        onClick={onClick}
      />
    </Tooltip>
  );
}

function Toolbar({ editor }: { editor: Editor }) {
  const { message, modal } = AntApp.useApp();
  // Subscribes to the values below, so the toolbar renders again when one of them changes and not
  // on every editor transaction.
  const state = useEditorState({
    editor,
    // Reduces the editor to plain values. Anything that is neither a level 2 nor a level 3 heading
    // counts as 'p', and an alignment other than center or right counts as 'left', so the select
    // and the alignment buttons have a defined state in each case.
    selector: ({ editor: e }) => ({
      bold: e.isActive('bold'),
      italic: e.isActive('italic'),
      underline: e.isActive('underline'),
      strike: e.isActive('strike'),
      bullet: e.isActive('bulletList'),
      ordered: e.isActive('orderedList'),
      link: e.isActive('link'),
      heading: e.isActive('heading', { level: 2 }) ? 'h2' : e.isActive('heading', { level: 3 }) ? 'h3' : 'p',
      align: ['center', 'right'].find((a) => e.isActive({ textAlign: a })) ?? 'left',
      undo: e.can().undo(),
      redo: e.can().redo(),
    }),
  });
  // A function, because a chain collects commands for a single run; every action starts a new one.
  const chain = () => editor.chain().focus();
  const askLink = () => {
    let href = (editor.getAttributes('link').href as string | undefined) ?? 'https://';
    modal.confirm({
      title: '插入链接',
      icon: null,
      content: (
        <input
          defaultValue={href}
          onChange={(event) => (href = event.target.value)}
          style={{ width: '100%', padding: 6, border: '1px solid #d9d9d9', borderRadius: 6 }}
        />
      ),
      okText: '确定',
      cancelText: '取消',
      onOk: () => {
        // An emptied field or the untouched prefix means no link, and removes an existing one.
        // Otherwise the range first grows to the whole link, so editing with the cursor inside a
        // link changes all of it and not just the part selected.
        if (!href || href === 'https://') chain().unsetLink().run();
        else chain().extendMarkRange('link').setLink({ href }).run();
      },
    });
  };
  return (
    <Flex gap={2} align="center" wrap className="rich-toolbar">
      <Select
        size="small"
        value={state.heading}
        style={{ width: 92 }}
        variant="borderless"
        onChange={(level) =>
          level === 'p'
            ? chain().setParagraph().run()
            : chain()
                .toggleHeading({ level: level === 'h2' ? 2 : 3 })
                .run()
        }
        options={[
          { value: 'p', label: '正文' },
          { value: 'h2', label: '大标题' },
          { value: 'h3', label: '小标题' },
        ]}
      />
      <Divider orientation="vertical" />
      <ToolButton
        title="加粗"
        icon={<BoldOutlined />}
        active={state.bold}
        onClick={() => chain().toggleBold().run()}
      />
      <ToolButton
        title="斜体"
        icon={<ItalicOutlined />}
        active={state.italic}
        onClick={() => chain().toggleItalic().run()}
      />
      <ToolButton
        title="下划线"
        icon={<UnderlineOutlined />}
        active={state.underline}
        onClick={() => chain().toggleUnderline().run()}
      />
      <ToolButton
        title="删除线"
        icon={<StrikethroughOutlined />}
        active={state.strike}
        onClick={() => chain().toggleStrike().run()}
      />
      <Divider orientation="vertical" />
      <ToolButton
        title="左对齐"
        icon={<AlignLeftOutlined />}
        active={state.align === 'left'}
        onClick={() => chain().setTextAlign('left').run()}
      />
      <ToolButton
        title="居中"
        icon={<AlignCenterOutlined />}
        active={state.align === 'center'}
        onClick={() => chain().setTextAlign('center').run()}
      />
      <ToolButton
        title="右对齐"
        icon={<AlignRightOutlined />}
        active={state.align === 'right'}
        onClick={() => chain().setTextAlign('right').run()}
      />
      <Divider orientation="vertical" />
      <ToolButton
        title="无序列表"
        icon={<UnorderedListOutlined />}
        active={state.bullet}
        onClick={() => chain().toggleBulletList().run()}
      />
      <ToolButton
        title="有序列表"
        icon={<OrderedListOutlined />}
        active={state.ordered}
        onClick={() => chain().toggleOrderedList().run()}
      />
      <ToolButton title="链接" icon={<LinkOutlined />} active={state.link} onClick={askLink} />
      <Upload
        accept="image/png,image/jpeg,image/gif,image/webp"
        showUploadList={false}
        customRequest={async ({ file, onSuccess, onError }) => {
          try {
            const path = await uploadPicture(file as File);
            // Runs after the upload has ended, so the picture lands wherever the selection is by
            // then. After a failed upload nothing is inserted.
            chain()
              .setImage({ src: pictureUrl(path) })
              .run();
            onSuccess?.(path);
          } catch (error) {
            message.error(errorText(error));
            onError?.(error as Error);
          }
        }}
      >
        <ToolButton title="插入图片" icon={<PictureOutlined />} onClick={() => {}} />
      </Upload>
      <Divider orientation="vertical" />
      <ToolButton
        title="撤销"
        icon={<UndoOutlined />}
        disabled={!state.undo}
        onClick={() => chain().undo().run()}
      />
      <ToolButton
        title="重做"
        icon={<RedoOutlined />}
        disabled={!state.redo}
        onClick={() => chain().redo().run()}
      />
    </Flex>
  );
}

/**
 * The goods description as rich text. What it produces is only a draft: the server cleans the HTML
 * before it keeps it, and the page shows what the server kept after saving.
 */
export function RichTextEditor({ value, onChange }: { value?: string; onChange?: (html: string) => void }) {
  const editor = useEditor({
    extensions: [
      StarterKitExtension,
      ImageExtension,
      TextAlignExtension.configure({ types: ['heading', 'paragraph'] }),
    ],
    content: value ?? '',
    // An empty document still yields markup such as an empty paragraph, so it is reported as '' to
    // let a required rule or an emptiness check work on the value.
    onUpdate: ({ editor: current }) => onChange?.(current.isEmpty ? '' : current.getHTML()),
  });
  // A value set from outside (the goods loaded, a saved version) replaces the content.
  useEffect(() => {
    // An editor torn down by a remount has no schema left to read from.
    if (!editor || editor.isDestroyed || value === undefined) return;
    // The editor's own output comes back as value after each edit; setting it again would disturb
    // the cursor, so equal HTML is skipped. The second test covers '', which never equals the
    // markup of an empty document. Because emitUpdate is off, loading a value does not call
    // onChange.
    if (value !== editor.getHTML() && !(value === '' && editor.isEmpty)) {
      editor.commands.setContent(value, { emitUpdate: false });
    }
  }, [editor, value]);
  // The toolbar needs a live editor to read its state from, so nothing is rendered without one.
  if (!editor || editor.isDestroyed) return null;
  return (
    <div className="rich-editor" data-testid="rich-editor">
      <Toolbar editor={editor} />
      <EditorContent editor={editor} className="rich-content" />
    </div>
  );
}
