/*
 * Draws a list of home blocks inside a phone frame and reports which one is clicked. PhonePreview
 * walks the list, BlockView picks the drawing by kind, and picture groups go on to PictureLayout,
 * which arranges them by their number. Block measures are mostly given in design units and pass
 * through one conversion, while the frame and the goods texts use plain pixels. No component here
 * holds state of its own: blocks, goods summaries and the selection arrive as props.
 */
import { Carousel } from 'antd';
import type { CSSProperties, ReactNode } from 'react';

import type { HomeBlock } from '../../../../server/src/modules/catalogue/catalogueDocument.ts';
import type { HomeGoodsSummary } from '../../../../server/src/modules/catalogue/homeDecorationTypes.ts';
import { pictureUrl } from '../../api/uploadPicture.ts';

// The home tab drawn as the app draws it, at phone size: the design is 750 units wide and the
// phone 375 pixels, so one unit is half a pixel.
export const PHONE_WIDTH = 375;
/**
 * For example, 710 units become 355 pixels and 5 units 2.5; fractions are not rounded.
 */
const u = (units: number) => (units * PHONE_WIDTH) / 750;

/**
 * Draws the picture as a background that fills the box and is cropped where the proportions
 * differ. The fixed flex keeps the box from shrinking in the flex rows of PictureLayout.
 */
function Picture({
  path,
  width,
  height,
  style,
}: {
  /**
   * A blank path gives a plain grey box, so an entry without a picture still takes its place.
   */
  path: string;
  /**
   * In design units, like the height; the conversion to pixels happens in here.
   */
  width: number;
  height: number;
  style?: CSSProperties;
}) {
  return (
    <div
      style={{
        width: u(width),
        height: u(height),
        background: path ? `#f3f3f3 url("${pictureUrl(path)}") center / cover no-repeat` : '#f0f0f0',
        flex: 'none',
        ...style,
      }}
    />
  );
}

/**
 * The margins matter for the wrapping: each arrangement has to fit the 750 units of the screen,
 * and the bottom margin of 10 separates the rows.
 */
function PictureLayout({ paths }: { paths: string[] }) {
  // The index is both the React key and the position in paths.
  const box = (index: number, width: number, height: number, style: CSSProperties) => (
    <Picture key={index} path={paths[index] ?? ''} width={width} height={height} style={style} />
  );
  const band: CSSProperties = {
    background: '#fff',
    display: 'flex',
    flexWrap: 'wrap',
    justifyContent: 'center',
  };
  switch (paths.length) {
    case 1:
      return <div style={band}>{box(0, 710, 410, { marginBottom: u(10) })}</div>;
    case 2:
      // The widths add up to 350 + 5 + 5 + 350 = 710 units, the same as the single picture.
      return (
        <div style={band}>
          {box(0, 350, 410, { marginRight: u(5), marginBottom: u(10) })}
          {box(1, 350, 410, { marginLeft: u(5), marginBottom: u(10) })}
        </div>
      );
    case 3:
      // One large picture beside two small ones: 450 + 5 + 5 + 250 gives 710 across, and 200 + 10
      // + 200 in the right column equals the 410 height of the left picture.
      return (
        <div style={band}>
          {box(0, 450, 410, { marginRight: u(5), marginBottom: u(10) })}
          <div>
            {box(1, 250, 200, { marginLeft: u(5), marginBottom: u(10) })}
            {box(2, 250, 200, { marginLeft: u(5) })}
          </div>
        </div>
      );
    case 4:
      // A box with its margin takes 355 units, so two fill 710 and the third wraps to the next
      // row. Even indexes stand on the left and have their gap on the right.
      return (
        <div style={band}>
          {[0, 1, 2, 3].map((i) =>
            box(
              i,
              350,
              200,
              i % 2 === 0
                ? { marginRight: u(5), marginBottom: u(10) }
                : { marginLeft: u(5), marginBottom: u(10) },
            ),
          )}
        </div>
      );
    case 5:
      // The tall picture takes 200 units with its margin and the inner box 520, together 720.
      // Inside, two small boxes need 510, so the third wraps. Counting starts at 1 here, which
      // makes the odd indexes the left column.
      return (
        <div style={band}>
          {box(0, 190, 410, { marginRight: u(10), marginBottom: u(10) })}
          <div style={{ width: u(520), display: 'flex', flexWrap: 'wrap', justifyContent: 'center' }}>
            {[1, 2, 3, 4].map((i) =>
              box(
                i,
                250,
                200,
                i % 2 === 1
                  ? { marginRight: u(5), marginBottom: u(10) }
                  : { marginLeft: u(5), marginBottom: u(10) },
              ),
            )}
          </div>
        </div>
      );
    default:
      // No pictures, or more than 5, leave an empty band.
      return <div style={band} />;
  }
}

/**
 * Chooses the drawing by kind. Links are not followed here, since a click in the preview is meant
 * for selecting the block.
 */
function BlockView({
  block,
  goods,
}: {
  block: HomeBlock;
  goods: Record<string, HomeGoodsSummary>;
}): ReactNode {
  switch (block.kind) {
    case 'carousel':
      return (
        <Carousel autoplay autoplaySpeed={3000} dots>
          {block.slides.map((slide, index) => (
            <div key={index}>
              <Picture path={slide.picture} width={750} height={422} />
            </div>
          ))}
        </Carousel>
      );
    case 'pictures':
      // Passes on just the paths; the number of them selects the arrangement.
      return <PictureLayout paths={block.pictures.map((picture) => picture.picture)} />;
    case 'title':
      // A title without alignment is centred, the same default that the settings form displays.
      // Missing or blank colours fall back to a transparent background and dark grey text. The bar
      // is 110 units high, which is 55 pixels.
      return (
        <div
          style={{
            height: u(110),
            display: 'flex',
            alignItems: 'center',
            background: block.backgroundColor || 'transparent',
            justifyContent: { left: 'flex-start', center: 'center', right: 'flex-end' }[
              block.align ?? 'center'
            ],
            padding: `0 ${u(20)}px`,
          }}
        >
          <span style={{ fontWeight: 700, fontSize: u(36), color: block.color || '#333' }}>
            {block.title}
          </span>
        </div>
      );
    case 'spacer':
      // A height of 20 becomes 10 pixels; the 750 that the settings allow at most gives a gap as
      // high as the screen is wide.
      return <div style={{ height: u(block.height) }} />;
    case 'goods': {
      // What the card sets itself goes before the goods summary. The fallback applies only to
      // missing values, so a card price of 0 is kept.
      const cards = block.goods.map((card) => {
        // Has no entry for a card whose goods are not picked yet or not known; the card then shows
        // the placeholder title and, unless it sets its own, a price of 0.
        const summary = goods[card.goodsId];
        return {
          picture: card.picture ?? summary?.mainPicture ?? '',
          title: card.title ?? summary?.name ?? '（商品不存在）',
          price: card.price ?? summary?.price ?? 0,
        };
      });
      // An odd number of cards gets an empty cell at the end: the rows are centred, so the last of
      // 3 cards would otherwise stand in the middle instead of on the left. A cell takes 355 + 5
      // units, so two make 720 and a third does not fit the row.
      return (
        <div style={{ background: '#fff', display: 'flex', flexWrap: 'wrap', justifyContent: 'center' }}>
          {[...cards, ...(cards.length % 2 === 1 ? [null] : [])].map((card, index) => (
            <div
              key={index}
              style={{
                width: u(355),
                marginLeft: index % 2 === 1 ? u(5) : 0,
                marginRight: index % 2 === 0 ? u(5) : 0,
              }}
            >
              {card && (
                <>
                  <div
                    style={{
                      height: u(410),
                      background: card.picture
                        ? `#fff url("${pictureUrl(card.picture)}") center / contain no-repeat`
                        : '#f0f0f0',
                    }}
                  />
                  <div
                    style={{
                      fontSize: 13,
                      color: '#333',
                      lineHeight: '18px',
                      height: 36,
                      overflow: 'hidden',
                    }}
                  >
                    {card.title}
                  </div>
                  <div style={{ fontSize: 13, color: '#e4393c', marginBottom: 6 }}>{card.price}</div>
                </>
              )}
            </div>
          ))}
        </div>
      );
    }
  }
}

/** The phone with the blocks; a tap on a block selects it for editing. */
export function PhonePreview({
  blocks,
  goods,
  selected,
  onSelect,
  decorate,
}: {
  blocks: HomeBlock[];
  goods: Record<string, HomeGoodsSummary>;
  /**
   * Index of the block to outline; without it none is outlined.
   */
  selected?: number;
  /**
   * When left out, clicks do nothing and the pointer cursor is not shown.
   */
  onSelect?: (index: number) => void;
  /** Wraps each block, e.g. to make it sortable. */
  decorate?: (index: number, content: ReactNode) => ReactNode;
}) {
  // The 24 extra pixels match the 12 pixels of padding on either side of the screen. The screen
  // scrolls inside the frame, and the title bar sticks to its top with a z-index that keeps it
  // above the positioned blocks.
  return (
    <div
      style={{
        width: PHONE_WIDTH + 24,
        borderRadius: 36,
        padding: '48px 12px 40px',
        background: '#1f1f1f',
        boxShadow: '0 8px 30px rgba(0,0,0,0.25)',
        margin: '0 auto',
      }}
      data-testid="phone-preview"
    >
      <div
        style={{ width: PHONE_WIDTH, height: 700, overflowY: 'auto', background: '#f4f4f4', borderRadius: 6 }}
      >
        <div
          style={{
            height: 44,
            background: '#fff',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontWeight: 600,
            borderBottom: '1px solid #eee',
            position: 'sticky',
            top: 0,
            zIndex: 2,
          }}
        >
          首页
        </div>
        {blocks.length === 0 && (
          <div style={{ padding: 60, textAlign: 'center', color: '#999' }}>从左侧添加模块</div>
        )}
        {blocks.map((block, index) => {
          // The selection is drawn as an outline, which takes up no space, so selecting does not
          // shift the blocks. The negative offset pulls it inside the block, where the scrolling
          // screen does not cut it off at the sides.
          const content = (
            <div
              onClick={() => onSelect?.(index)}
              style={{
                cursor: onSelect ? 'pointer' : undefined,
                outline: selected === index ? '2px solid #e4393c' : undefined,
                outlineOffset: -2,
                position: 'relative',
              }}
              data-testid={`preview-block-${index}`}
            >
              <BlockView block={block} goods={goods} />
            </div>
          );
          // The key sits on this outer element, so a decorate function need not set one on what it
          // returns.
          return <div key={index}>{decorate ? decorate(index, content) : content}</div>;
        })}
      </div>
    </div>
  );
}
