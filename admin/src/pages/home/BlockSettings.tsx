/*
 * Renders the settings form for one home page block and supplies the display names of the block
 * kinds. The form keeps no state: an edit builds a new block, hands it to onChange, and the result
 * comes back through the block prop. The list-like kinds share the row frame with its move and
 * delete buttons, and carousel and pictures also share the link editor. Picking goods reports on
 * two paths, the id through onChange and the whole row through onPicked, so that the owner can
 * extend the goods map from which the labels are read.
 */
import { ArrowDownOutlined, ArrowUpOutlined, DeleteOutlined, PlusOutlined } from '@ant-design/icons';
import {
  Button,
  Card,
  ColorPicker,
  Empty,
  Flex,
  Form,
  Input,
  InputNumber,
  Radio,
  Slider,
  Space,
  Typography,
} from 'antd';
import type { ReactNode } from 'react';

import type { AdminGoodsRow } from '../../../../server/src/modules/catalogue/adminCatalogueTypes.ts';
import type {
  GoodsCard,
  HomeBlock,
  PictureLink,
} from '../../../../server/src/modules/catalogue/catalogueDocument.ts';
import type { HomeGoodsSummary } from '../../../../server/src/modules/catalogue/homeDecorationTypes.ts';
import { GoodsPicker } from '../../widgets/GoodsPicker.tsx';
import { PictureWall } from '../../widgets/PictureWall.tsx';

/**
 * Typed as a Record over the kinds, so adding a kind to HomeBlock fails to compile until it has a
 * name here. The decoration page uses the same names for its add buttons, block rows and settings
 * title.
 */
export const BLOCK_NAMES: Record<HomeBlock['kind'], string> = {
  carousel: '轮播图',
  pictures: '图片组合',
  title: '标题',
  spacer: '辅助空白',
  goods: '商品',
};

/**
 * Works on a copy because the list belongs to the block prop and must not change in place. The
 * target index counts after the removal: moving 0 to 2 in [a, b, c] first leaves [b, c], then
 * inserts at 2 and gives [b, c, a].
 */
function move<T>(list: T[], from: number, to: number): T[] {
  const next = [...list];
  // Needs a from that lies inside the list, since the assertion below would otherwise insert
  // undefined. The callers pass the index of a rendered row.
  const [item] = next.splice(from, 1);
  next.splice(to, 0, item!);
  return next;
}

/**
 * Frame around one list entry. It changes no list itself: the arrows report the wanted index and
 * the owner does the move. The first row cannot go up and the last cannot go down, so the reported
 * index stays between 0 and count - 1; a single row has both arrows disabled.
 */
function ListRow({
  index,
  count,
  onMove,
  onRemove,
  children,
}: {
  index: number;
  count: number;
  /**
   * Receives the new position, not a step: row 2 sends 1 for up and 3 for down.
   */
  onMove: (to: number) => void;
  onRemove: () => void;
  children: ReactNode;
}) {
  return (
    <Card size="small" styles={{ body: { padding: 10 } }} style={{ background: '#fafafa' }}>
      <Flex gap={8} align="start">
        <div style={{ flex: 1, minWidth: 0 }}>{children}</div>
        <Space direction="vertical" size={0}>
          <Button
            size="small"
            type="text"
            icon={<ArrowUpOutlined />}
            disabled={index === 0}
            onClick={() => onMove(index - 1)}
            aria-label="上移"
          />
          <Button
            size="small"
            type="text"
            icon={<ArrowDownOutlined />}
            disabled={index === count - 1}
            onClick={() => onMove(index + 1)}
            aria-label="下移"
          />
          <Button
            size="small"
            type="text"
            danger
            icon={<DeleteOutlined />}
            onClick={onRemove}
            aria-label="删除"
          />
        </Space>
      </Flex>
    </Card>
  );
}

/**
 * Edits a picture and its optional target. A link has either a goodsId, a url or neither, and
 * which of the keys is present decides which input is shown below the radio buttons.
 */
function LinkEditor({
  link,
  onChange,
  goods,
  onPicked,
  testId,
}: {
  link: PictureLink;
  onChange: (link: PictureLink) => void;
  /**
   * Looked up by goodsId to label goods that are already linked; an id without an entry gives no
   * label.
   */
  goods: Record<string, HomeGoodsSummary>;
  onPicked: (row: AdminGoodsRow) => void;
  /**
   * Prefix for the test ids of the picture wall and the goods picker.
   */
  testId: string;
}) {
  // Tests for presence, not for content: a goods link with nothing picked yet must still count as
  // goods, or its picker would vanish right after the radio button was chosen. If both keys were
  // present, goodsId would win.
  const kind = link.goodsId !== undefined ? 'goods' : link.url !== undefined ? 'url' : 'none';
  // A new picture is spread over the link, so it keeps its target, while a new target is written
  // next to the picture alone. Removing the picture leaves paths empty and stores a blank path, so
  // picture stays a string.
  return (
    <Space direction="vertical" style={{ width: '100%' }} size={6}>
      <PictureWall
        value={link.picture ? [link.picture] : []}
        max={1}
        firstLabel=""
        onChange={(paths) => onChange({ ...link, picture: paths[0] ?? '' })}
        testId={`${testId}-picture`}
      />
      <Radio.Group
        size="small"
        value={kind}
        onChange={(event) => {
          // Only the picture survives a change of kind. Spreading the whole link would keep the
          // old key, and a link going from goods to url would still be read as goods.
          const { picture } = link;
          if (event.target.value === 'goods') onChange({ picture, goodsId: '' });
          else if (event.target.value === 'url') onChange({ picture, url: '' });
          else onChange({ picture });
        }}
        options={[
          { value: 'goods', label: '链接商品' },
          { value: 'url', label: '链接网址' },
          { value: 'none', label: '不链接' },
        ]}
      />
      {kind === 'goods' && (
        <GoodsPicker
          value={link.goodsId || undefined}
          label={link.goodsId ? goods[link.goodsId]?.name : undefined}
          onChange={(goodsId) => onChange({ picture: link.picture, goodsId })}
          onPicked={onPicked}
          testId={`${testId}-goods`}
        />
      )}
      {kind === 'url' && (
        <Input
          size="small"
          value={link.url}
          placeholder="https://… 或 /share/…"
          onChange={(event) => onChange({ picture: link.picture, url: event.target.value })}
        />
      )}
    </Space>
  );
}

/** The settings of the selected block. */
export function BlockSettings({
  block,
  onChange,
  goods,
  onPicked,
}: {
  /**
   * Undefined while no block is selected, which shows the hint instead of a form.
   */
  block: HomeBlock | undefined;
  /**
   * Receives a complete block that replaces the old one, not a patch.
   */
  onChange: (block: HomeBlock) => void;
  goods: Record<string, HomeGoodsSummary>;
  onPicked: (row: AdminGoodsRow) => void;
}) {
  if (!block) return <Empty description="在手机预览中点选一个模块进行编辑" style={{ marginTop: 80 }} />;
  // Each kind returns its own form and nothing follows the switch, so a new kind needs a case
  // here.
  switch (block.kind) {
    case 'carousel':
    case 'pictures': {
      // The two kinds hold the same sort of list under different field names; from here on the
      // form works on links and set puts the list back under the right name.
      const links = block.kind === 'carousel' ? block.slides : block.pictures;
      // Rebuilds the block from its kind and list alone, so a further field on these kinds would
      // have to be copied here.
      const set = (next: PictureLink[]) =>
        onChange(
          block.kind === 'carousel'
            ? { kind: 'carousel', slides: next }
            : { kind: 'pictures', pictures: next },
        );
      // Limits adding only: at 5 pictures the button disappears, but a longer list would still be
      // shown in full. The preview has arrangements for 1 to 5 pictures.
      const max = block.kind === 'carousel' ? 10 : 5;
      // Entries carry no id, so the rows are keyed by position. After a move React keeps the row
      // components and passes them the other entry, which works for ListRow and LinkEditor because
      // they hold no state of their own.
      return (
        <Space direction="vertical" style={{ width: '100%' }}>
          <Typography.Text type="secondary">
            {block.kind === 'carousel'
              ? '建议图片 750×422，每 3 秒自动切换'
              : '1 到 5 张，按张数自动排版：1 张通栏、2 张并排、3 张一大两小、4 张田字、5 张一竖四小'}
          </Typography.Text>
          {links.map((link, index) => (
            <ListRow
              key={index}
              index={index}
              count={links.length}
              onMove={(to) => set(move(links, index, to))}
              onRemove={() => set(links.filter((_link, i) => i !== index))}
            >
              <LinkEditor
                link={link}
                goods={goods}
                onPicked={onPicked}
                onChange={(next) => set(links.map((entry, i) => (i === index ? next : entry)))}
                testId={`block-link-${index}`}
              />
            </ListRow>
          ))}
          {links.length < max && (
            <Button
              block
              icon={<PlusOutlined />}
              onClick={() => set([...links, { picture: '' }])}
              data-testid="block-add-picture"
            >
              添加图片
            </Button>
          )}
        </Space>
      );
    }
    case 'title':
      // The fallbacks for alignment and text colour are only displayed; nothing is stored until
      // the user changes them. A cleared background is stored as 'transparent', and the picker
      // treats that like a missing one, showing no colour and the text for transparent.
      return (
        <Form layout="vertical">
          <Form.Item label="标题文字">
            <Input
              value={block.title}
              maxLength={50}
              showCount
              onChange={(event) => onChange({ ...block, title: event.target.value })}
              data-testid="block-title-text"
            />
          </Form.Item>
          <Form.Item label="对齐">
            <Radio.Group
              value={block.align ?? 'center'}
              onChange={(event) =>
                onChange({ ...block, align: event.target.value as 'left' | 'center' | 'right' })
              }
              options={[
                { value: 'left', label: '居左' },
                { value: 'center', label: '居中' },
                { value: 'right', label: '居右' },
              ]}
              optionType="button"
            />
          </Form.Item>
          <Flex gap={24}>
            <Form.Item label="文字颜色">
              <ColorPicker
                value={block.color ?? '#333333'}
                onChange={(color) => onChange({ ...block, color: color.toHexString() })}
                showText
              />
            </Form.Item>
            <Form.Item label="背景颜色">
              <ColorPicker
                value={
                  block.backgroundColor && block.backgroundColor !== 'transparent'
                    ? block.backgroundColor
                    : undefined
                }
                allowClear
                onClear={() => onChange({ ...block, backgroundColor: 'transparent' })}
                onChange={(color) => onChange({ ...block, backgroundColor: color.toHexString() })}
                showText={(color) =>
                  block.backgroundColor && block.backgroundColor !== 'transparent'
                    ? color.toHexString()
                    : '透明'
                }
              />
            </Form.Item>
          </Flex>
        </Form>
      );
    case 'spacer':
      // Slider and number input edit the same height and keep each other in step through the block
      // prop. Emptying the number input yields null, which is stored as 0.
      return (
        <Form layout="vertical">
          <Form.Item label="高度（设计单位，屏宽为 750）">
            <Flex gap={12} align="center">
              <Slider
                min={0}
                max={750}
                value={block.height}
                onChange={(height) => onChange({ kind: 'spacer', height })}
                style={{ flex: 1 }}
              />
              <InputNumber
                min={0}
                max={750}
                precision={0}
                value={block.height}
                onChange={(height) => onChange({ kind: 'spacer', height: height ?? 0 })}
              />
            </Flex>
          </Form.Item>
        </Form>
      );
    case 'goods': {
      const set = (next: GoodsCard[]) => onChange({ kind: 'goods', goods: next });
      // Picking other goods replaces the entry by its id alone, so a title, picture or price set
      // for the former goods does not stick to the new ones. Emptying the name removes the title
      // key, because the preview falls back to the goods name only when the title is missing. The
      // price is tested against undefined so that a price of 0 survives a name edit.
      return (
        <Space direction="vertical" style={{ width: '100%' }}>
          <Typography.Text type="secondary">
            每行两件；图片、名称和价格默认取商品本身，可改写名称
          </Typography.Text>
          {block.goods.map((card, index) => (
            <ListRow
              key={index}
              index={index}
              count={block.goods.length}
              onMove={(to) => set(move(block.goods, index, to))}
              onRemove={() => set(block.goods.filter((_card, i) => i !== index))}
            >
              <Space direction="vertical" style={{ width: '100%' }} size={6}>
                <GoodsPicker
                  value={card.goodsId || undefined}
                  label={goods[card.goodsId]?.name}
                  onChange={(goodsId) =>
                    set(block.goods.map((entry, i) => (i === index ? { goodsId } : entry)))
                  }
                  onPicked={onPicked}
                  testId={`block-goods-${index}`}
                />
                <Input
                  size="small"
                  value={card.title}
                  placeholder={goods[card.goodsId]?.name ?? '显示名称（默认为商品名称）'}
                  maxLength={100}
                  onChange={(event) =>
                    set(
                      block.goods.map((entry, i) =>
                        i === index
                          ? {
                              goodsId: entry.goodsId,
                              ...(entry.picture && { picture: entry.picture }),
                              ...(entry.price !== undefined && { price: entry.price }),
                              ...(event.target.value && { title: event.target.value }),
                            }
                          : entry,
                      ),
                    )
                  }
                />
              </Space>
            </ListRow>
          ))}
          <Button
            block
            icon={<PlusOutlined />}
            onClick={() => set([...block.goods, { goodsId: '' }])}
            data-testid="block-add-goods"
          >
            添加商品
          </Button>
        </Space>
      );
    }
  }
}
