/*
 * Loads the home page's decoration and lets the user add, drag, remove and configure its blocks
 * beside a live phone preview. The page component fetches the state and mounts the editor, which
 * copies the draft into local state; edits stay in the browser until the draft is saved or
 * published. Saving, publishing and discarding each end by invalidating the home query, and the
 * fresh answer remounts the editor with what the server now holds. Rows are identified by local
 * keys, whereas the selection shared by list, preview and settings is an index into the items.
 */
import {
  CloudUploadOutlined,
  ColumnHeightOutlined,
  DeleteOutlined,
  FontSizeOutlined,
  HolderOutlined,
  PictureOutlined,
  RollbackOutlined,
  SaveOutlined,
  ShoppingOutlined,
  SlidersOutlined,
} from '@ant-design/icons';
import {
  closestCenter,
  DndContext,
  PointerSensor,
  useSensor,
  useSensors,
  type DragEndEvent,
} from '@dnd-kit/core';
import { arrayMove, SortableContext, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import {
  Alert,
  App as AntApp,
  Button,
  Card,
  Col,
  Flex,
  Popconfirm,
  Row,
  Skeleton,
  Space,
  Tag,
  Typography,
} from 'antd';
import { useState, type ReactNode } from 'react';

import type { HomeBlock } from '../../../../server/src/modules/catalogue/catalogueDocument.ts';
import type {
  HomeDecorationState,
  HomeGoodsSummary,
} from '../../../../server/src/modules/catalogue/homeDecorationTypes.ts';
import { api, errorText } from '../../api/client.ts';
import { useMay } from '../../session/useSession.ts';
import { PageContainer } from '../../widgets/PageContainer.tsx';
import { timeText } from '../../widgets/money.ts';
import { BLOCK_NAMES, BlockSettings } from './BlockSettings.tsx';
import { PhonePreview } from './PhonePreview.tsx';

/**
 * A block with an identity for the editor, as the list needs one that survives reordering and
 * editing. Only the block part is sent to the server.
 */
interface Keyed {
  /**
   * Serves both as React key and as drag id, so it must be unique in the list and stay the same
   * while the block is edited.
   */
  key: string;
  block: HomeBlock;
}

/**
 * Lives outside the component, so numbering goes on across remounts: if one editor used k1 to k5,
 * the next starts at k6.
 */
let keys = 0;
const keyed = (block: HomeBlock): Keyed => ({ key: `k${(keys += 1)}`, block });

/**
 * The kinds offered for adding, with their starting content. make is a function so that each added
 * block gets its own object.
 */
const NEW_BLOCKS: { kind: HomeBlock['kind']; icon: ReactNode; make: () => HomeBlock }[] = [
  {
    kind: 'carousel',
    icon: <SlidersOutlined />,
    // Starts with one blank slide, so the settings open with a row ready to fill.
    make: () => ({ kind: 'carousel', slides: [{ picture: '' }] }),
  },
  {
    kind: 'pictures',
    icon: <PictureOutlined />,
    // Two blank entries start the block in the side-by-side arrangement of the preview.
    make: () => ({ kind: 'pictures', pictures: [{ picture: '' }, { picture: '' }] }),
  },
  {
    kind: 'title',
    icon: <FontSizeOutlined />,
    make: () => ({ kind: 'title', title: '新品推荐', align: 'center' }),
  },
  { kind: 'spacer', icon: <ColumnHeightOutlined />, make: () => ({ kind: 'spacer', height: 20 }) },
  { kind: 'goods', icon: <ShoppingOutlined />, make: () => ({ kind: 'goods', goods: [] }) },
];

/**
 * Short description beside the kind name in a row, so blocks of the same kind can be told apart.
 */
function summary(block: HomeBlock): string {
  switch (block.kind) {
    case 'carousel':
      return `${block.slides.length} 张`;
    case 'pictures':
      return `${block.pictures.length} 张`;
    case 'title':
      // A blank title is replaced as well, not just a missing one, otherwise the row would show
      // nothing here.
      return block.title || '（空标题）';
    case 'spacer':
      return `高 ${block.height}`;
    case 'goods':
      return `${block.goods.length} 件商品`;
  }
}

/**
 * A click anywhere on the row selects it, but dragging starts only at the handle icon, since only
 * that gets the drag listeners. The node ref sits on the whole row, so the whole row moves.
 */
function SortableRow({
  item,
  index,
  selected,
  onSelect,
  onRemove,
  disabled,
}: {
  item: Keyed;
  index: number;
  selected: boolean;
  onSelect: () => void;
  onRemove: () => void;
  /**
   * Turns off dragging and hides the delete button; selecting still works, so the settings can be
   * looked at.
   */
  disabled: boolean;
}) {
  // The id has to match an entry in the items of the surrounding SortableContext, which lists the
  // same keys.
  const { attributes, listeners, setNodeRef, transform, transition } = useSortable({
    id: item.key,
    disabled,
  });
  return (
    <div
      ref={setNodeRef}
      style={{
        transform: CSS.Transform.toString(transform),
        transition,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '8px 10px',
        marginBottom: 6,
        borderRadius: 6,
        border: `1px solid ${selected ? '#e4393c' : '#f0f0f0'}`,
        background: selected ? '#fff1f0' : '#fff',
        cursor: 'pointer',
      }}
      onClick={onSelect}
      data-testid={`block-row-${index}`}
    >
      <HolderOutlined
        {...attributes}
        {...listeners}
        style={{ cursor: disabled ? 'default' : 'grab', color: '#999' }}
        aria-label="拖动排序"
      />
      <span style={{ fontWeight: 500 }}>{BLOCK_NAMES[item.block.kind]}</span>
      <Typography.Text type="secondary" ellipsis style={{ flex: 1, fontSize: 12 }}>
        {summary(item.block)}
      </Typography.Text>
      {!disabled && (
        <Button
          size="small"
          type="text"
          danger
          icon={<DeleteOutlined />}
          aria-label="删除模块"
          onClick={(event) => {
            // Without this the click would also reach the row and select the index just removed,
            // which by then belongs to the next block.
            event.stopPropagation();
            onRemove();
          }}
        />
      )}
    </div>
  );
}

export default function HomeDecorationPage() {
  // The editor invalidates this same key after its mutations; the two must stay equal for the page
  // to reload.
  const state = useQuery({ queryKey: ['home'], queryFn: () => api.get<HomeDecorationState>('/home') });
  if (state.error) return <Alert type="error" showIcon title={errorText(state.error)} />;
  // Past this check the data is present, as the editor's info prop requires.
  if (state.isPending) return <Skeleton active paragraph={{ rows: 14 }} />;
  // A fresh answer (after saving, publishing or discarding) starts the editor afresh.
  return <HomeEditor key={state.dataUpdatedAt} info={state.data} />;
}

/**
 * Reads info.draft and info.goods only as initial state. A new info prop alone would not change
 * the items; the key set by the page does that by mounting a new editor.
 */
function HomeEditor({ info }: { info: HomeDecorationState }) {
  const may = useMay();
  // Decides whether the action buttons, the add buttons, dragging and deleting are available, and
  // whether the settings fieldset is enabled.
  const writable = may('home.write');
  const queryClient = useQueryClient();
  const { message } = AntApp.useApp();
  // Passed as a function so that keys are handed out once per mount. Calling it on each render
  // would use up numbers for nothing.
  const [items, setItems] = useState<Keyed[]>(() => info.draft.map(keyed));
  // Starts with the summaries from the server and grows with goods picked in this session, so the
  // preview can show them before anything is saved.
  const [goods, setGoods] = useState<Record<string, HomeGoodsSummary>>(info.goods);
  // Index into items, undefined when nothing is selected.
  const [selected, setSelected] = useState<number | undefined>();
  // True once the items differ from what was loaded by any edit. It is not reset by hand: the
  // remount after a refresh starts it at false.
  const [dirty, setDirty] = useState(false);
  // A drag begins only after 4 pixels of movement, so a plain click on the handle still selects
  // the row.
  const sensors = useSensors(useSensor(PointerSensor, { activationConstraint: { distance: 4 } }));

  // Once mounted, the items are replaced only through here, so no edit can miss the dirty flag
  // that enables saving.
  const change = (next: Keyed[]) => {
    setItems(next);
    setDirty(true);
  };
  // Returns the promise so that the mutations can await it; their buttons keep loading until the
  // refetch is done.
  const refresh = () => queryClient.invalidateQueries({ queryKey: ['home'] });
  const saveDraft = useMutation({
    mutationFn: () => api.put('/home/draft', { blocks: items.map((item) => item.block) }),
    onSuccess: async () => {
      message.success('草稿已保存，发布后会员才能看到');
      await refresh();
    },
    // The items and the dirty flag are left alone on failure, so the user can simply try again.
    onError: (error) => message.error(errorText(error)),
  });
  const publish = useMutation({
    mutationFn: async () => {
      // The publish call carries no blocks, so local edits must reach the draft first. If storing
      // them fails, the error skips the publish call.
      if (dirty) await api.put('/home/draft', { blocks: items.map((item) => item.block) });
      return api.post<{ version: number }>('/home/publish');
    },
    onSuccess: async (answer) => {
      message.success(`已发布第 ${answer.version} 版，会员刷新首页即可看到`);
      await refresh();
    },
    onError: (error) => message.error(errorText(error)),
  });
  const discard = useMutation({
    mutationFn: () => api.delete('/home/draft'),
    onSuccess: async () => {
      message.success('已恢复为线上版本');
      // Closes the settings form while the refetch is running and the old items are still on
      // screen.
      setSelected(undefined);
      await refresh();
    },
    onError: (error) => message.error(errorText(error)),
  });

  // Covers edits not yet saved as well as a saved draft that is not live. After saving, dirty is
  // false, but publishing stays possible if the server reports info.unpublished.
  const pending = dirty || info.unpublished;
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    // Dropping outside a target or back on the same row changes nothing, so it must not mark the
    // draft as edited.
    if (!over || active.id === over.id) return;
    // The drag event speaks in keys, while arrayMove needs positions.
    const from = items.findIndex((item) => item.key === active.id);
    const to = items.findIndex((item) => item.key === over.id);
    change(arrayMove(items, from, to));
    if (selected === from) setSelected(to);
  };

  // Editing a block replaces only the block inside its item and keeps the key, so its row is not
  // remounted. Picked goods are merged with a state updater, so each pick builds on the latest
  // map. For users without write permission the fieldset disables the native inputs and buttons in
  // the settings.
  return (
    <PageContainer
      title={
        <Space>
          首页装修
          {pending ? <Tag color="orange">有未发布的修改</Tag> : <Tag color="green">与线上一致</Tag>}
        </Space>
      }
      extra={
        writable && (
          <>
            <Popconfirm
              title="放弃草稿，恢复为会员正在看到的版本？"
              onConfirm={() => discard.mutate()}
              disabled={!info.unpublished && !dirty}
            >
              <Button icon={<RollbackOutlined />} disabled={!info.unpublished && !dirty}>
                恢复线上版本
              </Button>
            </Popconfirm>
            <Button
              icon={<SaveOutlined />}
              onClick={() => saveDraft.mutate()}
              loading={saveDraft.isPending}
              disabled={!dirty}
              data-testid="home-save-draft"
            >
              保存草稿
            </Button>
            <Popconfirm
              title="发布后会员的首页立即更新，确定发布？"
              onConfirm={() => publish.mutate()}
              disabled={!pending}
            >
              <Button
                type="primary"
                icon={<CloudUploadOutlined />}
                loading={publish.isPending}
                disabled={!pending}
                data-testid="home-publish"
              >
                发布
              </Button>
            </Popconfirm>
          </>
        )
      }
      card={false}
    >
      <Typography.Paragraph type="secondary" style={{ marginTop: -8 }}>
        线上版本：第 {info.version} 版
        {info.publishedAt && `，${timeText(info.publishedAt)} 由 ${info.publishedBy} 发布`}
        {info.draftSavedAt && `；草稿 ${timeText(info.draftSavedAt)} 由 ${info.draftSavedBy} 保存`}
      </Typography.Paragraph>
      <Row gutter={16} wrap={false}>
        <Col flex="260px">
          <Card title="模块" variant="borderless" size="small">
            {writable && (
              <Flex wrap gap={6} style={{ marginBottom: 12 }}>
                {NEW_BLOCKS.map((entry) => (
                  <Button
                    key={entry.kind}
                    size="small"
                    icon={entry.icon}
                    onClick={() => {
                      change([...items, keyed(entry.make())]);
                      // items is still the list from before the click here, so its length is the
                      // index of the appended block: with 3 blocks present, the new one is at 3.
                      setSelected(items.length);
                    }}
                    data-testid={`home-add-${entry.kind}`}
                  >
                    {BLOCK_NAMES[entry.kind]}
                  </Button>
                ))}
              </Flex>
            )}
            <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
              <SortableContext items={items.map((item) => item.key)} strategy={verticalListSortingStrategy}>
                {items.map((item, index) => (
                  <SortableRow
                    key={item.key}
                    item={item}
                    index={index}
                    selected={selected === index}
                    disabled={!writable}
                    onSelect={() => setSelected(index)}
                    onRemove={() => {
                      change(items.filter((_item, i) => i !== index));
                      // The blocks after the removed one move down by one, so a kept index could
                      // open the settings of a neighbour.
                      setSelected(undefined);
                    }}
                  />
                ))}
              </SortableContext>
            </DndContext>
            {items.length === 0 && <Typography.Text type="secondary">首页还没有模块</Typography.Text>}
          </Card>
        </Col>
        <Col flex="424px">
          <PhonePreview
            blocks={items.map((item) => item.block)}
            goods={goods}
            selected={selected}
            onSelect={setSelected}
          />
        </Col>
        <Col flex="auto" style={{ minWidth: 320 }}>
          <Card
            title={
              selected !== undefined && items[selected]
                ? `${BLOCK_NAMES[items[selected].block.kind]}设置`
                : '模块设置'
            }
            variant="borderless"
            size="small"
          >
            <fieldset disabled={!writable} style={{ border: 0, padding: 0, margin: 0 }}>
              <BlockSettings
                block={selected === undefined ? undefined : items[selected]?.block}
                goods={goods}
                onPicked={(row) =>
                  setGoods((known) => ({
                    ...known,
                    [row.id]: {
                      name: row.name,
                      mainPicture: row.mainPicture,
                      price: row.price,
                      onSale: row.onSale,
                    },
                  }))
                }
                onChange={(block) =>
                  change(items.map((item, i) => (i === selected ? { ...item, block } : item)))
                }
              />
            </fieldset>
          </Card>
        </Col>
      </Row>
    </PageContainer>
  );
}
