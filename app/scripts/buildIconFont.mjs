// Builds the app's icon font (family "icomoon") and its glyph table from remixicon artwork.
// Run from the repository root or anywhere: node app/scripts/buildIconFont.mjs
import { Buffer } from 'node:buffer';
import { createReadStream, existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';
import svg2ttf from 'svg2ttf';

/**
 * Paths start from the script's own location rather than the working directory, which is what lets
 * the command run from anywhere.
 */
const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * An ES module has no require of its own; this one is needed to locate an installed package on
 * disk.
 */
const require = createRequire(import.meta.url);
/**
 * Resolving the package's own package.json finds its folder wherever Node's lookup places it, so
 * no node_modules path is written down here.
 */
const remixDir = join(dirname(require.resolve('remixicon/package.json')), 'icons');
const fontFile = join(appDir, 'assets/fonts/icomoon.ttf');
/**
 * Maps each glyph name to its code point as a number. It is only right for the font written in the
 * same run, because adding or moving a glyph in the table can shift the code points of its
 * neighbours.
 */
const glyphMapFile = join(appDir, 'look/glyphMap.json');

// Glyph names in their table order, each with the remixicon artwork drawn for it.
// A bare remixicon name means its "-fill" variant; "-line" is written out where the
// outline reads better (the "not yet" state of a pair). Both variants are filled paths.
const GLYPHS = [
  ['icon_zhankai', 'arrow-down-s'],
  ['icon_yejichaxun', 'bar-chart-box'],
  ['icon_yuncang', 'cloud'],
  ['icon_zhuye', 'home'],
  ['icon_xingming', 'account-box'],
  ['icon_xiala', 'arrow-drop-down'],
  ['icon_zhanghao', 'account-circle'],
  ['icon_zhengquetishi', 'checkbox-circle'],
  ['icon_dianjitishi', 'information'],
  ['icon_zengjiaanniu', 'add-circle'],
  ['icon_bianji', 'edit'],
  ['icon_dianjixialaanniu', 'arrow-down-s'],
  ['icon_dianhua', 'phone'],
  ['icon_dingwei', 'map-pin'],
  ['icon_dengji', 'vip-crown'],
  ['icon_fanhui', 'arrow-left-s-line'],
  ['icon_gouwuche', 'shopping-cart'],
  ['icon_gouxuan', 'check'],
  ['icon_keshi', 'eye'],
  ['icon_chakan', 'search-eye'],
  ['icon_gouwuchekong', 'shopping-cart-2-line'],
  ['icon_shanchu', 'delete-bin'],
  ['icon_shezhi', 'settings'],
  ['icon_shenfenzhenghao', 'id-card'],
  ['icon_erweima', 'qr-code'],
  ['icon_qiehuan', 'arrow-left-right'],
  ['icon_shengji', 'arrow-up-circle'],
  ['icon_shengdai', 'government'],
  ['icon_shoucang', 'heart'],
  ['icon_shouqi', 'arrow-up-s'],
  ['icon_shouquan', 'shield-check'],
  ['icon_tishi', 'error-warning'],
  ['icon_sousuo', 'search'],
  ['icon_tuiguang', 'advertisement'],
  ['icon_tongzhi', 'notification'],
  ['icon_tuijian', 'thumb-up'],
  ['icon_wodeqianbao', 'wallet'],
  ['icon_wodedingdan', 'file-list'],
  ['icon_weixin', 'wechat'],
  ['icon_wodetuandui', 'team'],
  ['icon_woyaodinghuo', 'shopping-bag'],
  ['icon_xiajidingdan', 'file-list-2'],
  ['icon_jianshaoanniu', 'indeterminate-circle'],
  ['icon_xiangxiapailie', 'arrow-down-s'],
  ['icon_xiangshangpailie', 'arrow-up-s'],
  ['icon_mima', 'lock'],
  ['icon_shengjishenhe', 'pass-pending'],
  ['icon_tuandui-wodexiaji', 'group'],
  ['icon_guanbi', 'close'],
  ['icon_xiangyoujiantou', 'arrow-right-s-line'],
  ['icon_xiaoxi', 'message-2'],
  ['icon_Report', 'file-chart'],
  ['icon_sousuo1', 'search-2'],
  ['icon_xitongguanli1', 'settings-3'],
  ['icon_zhengpin', 'verified-badge'],
  ['icon_weixin1', 'wechat-2'],
  ['icon_Manage', 'dashboard'],
  ['wenhao', 'question'],
  ['icon_sucaiku', 'gallery'],
  ['icon_yifuzhi', 'file-copy-2'],
  ['icon_weidianzan', 'thumb-up-line'],
  ['icon_yidianzan', 'thumb-up'],
  ['icon_weifuzhi', 'file-copy-line'],
  ['yundianicon_fenxiang', 'share'],
  ['yundianicon_shanchu', 'delete-bin-2'],
  ['yundianicon_wo', 'user'],
  ['yundianicon_guanbi', 'close'],
  ['yundianicon_tixianjilu', 'file-list-3'],
  ['yundianicon_gengduo', 'more'],
  ['yundianicon_yundian', 'store'],
  ['yundianicon_wodecaifu', 'money-cny-circle'],
  ['yundianicon_pinpaishangpin', 'price-tag-3'],
  ['yundianicon_shouye', 'home-4'],
  ['yundianicon_lunbo', 'slideshow'],
  ['yundianicon_shenqingtixian', 'hand-coin'],
  ['yundianicon_yituijiankehu', 'user-shared'],
  ['yundianicon_xiangxia', 'arrow-down'],
  ['yundianicon_yunfuwu', 'customer-service'],
  ['yundianicon_xiangshang', 'arrow-up'],
  ['yundianicon_dianpushezhi', 'home-gear'],
  ['yundianicon_dingdan', 'bill'],
  ['yundianicon_tuiguanglianjie', 'links'],
  ['yundianicon_daili', 'shake-hands'],
  ['yundianicon_fangke', 'footprint'],
  ['yundianicon_jinrudianpu', 'store-2'],
  ['yundianicon_dianpubianji', 'edit-box'],
  ['yundianicon_tuiguangerweima', 'qr-scan'],
  ['yundianicon_lianxiwo', 'contacts'],
  ['yundianicon_daifukuan', 'wallet-3'],
  ['yundianicon_daishouhuo', 'truck'],
  ['yundianicon_tousu', 'feedback'],
  ['yundianicon_daifahuo', 'box-3'],
  ['yundianicon_yiquxiao', 'forbid'],
  ['yundianicon_daichulidingdan', 'hourglass'],
  ['yundianicon_yiwancheng', 'check-double'],
  ['icon_zhijianbaogao', 'survey'],
  ['icon_chanpinxiangqing', 'file-text'],
  ['icon_shouquanshu', 'file-shield'],
  ['icon_zanwushuju', 'inbox'],
  ['icon_zhudongfahuo', 'send-plane'],
  ['icon_tuijian1', 'award'],
  ['icon_xiangshangjiantou', 'arrow-up-long'],
  ['icon_riqi', 'calendar'],
  ['icon_dianzan', 'thumb-up'],
  ['icon_dianzan-moren', 'thumb-up-line'],
  ['icon_fanhui1', 'arrow-left'],
  ['icon_gouxuan1', 'check'],
  ['icon_gongkaike', 'presentation'],
  ['icon_fenxiang', 'share-forward'],
  ['icon_guanbi1', 'close-large'],
  ['icon_riqi1', 'calendar-2'],
  ['icon_shangyiye', 'arrow-left-s'],
  ['icon_shangxueyuan', 'graduation-cap'],
  ['icon_kaohe', 'task'],
  ['icon_quanping', 'fullscreen'],
  ['icon_mima1', 'lock-password'],
  ['icon_tuijianma', 'barcode'],
  ['icon_shouye', 'home-2'],
  ['icon_weixindenglu', 'wechat'],
  ['icon_wode', 'user'],
  ['icon_xiayiye', 'arrow-right-s-line'],
  ['icon_xuanzhong', 'checkbox-circle'],
  ['icon_shoujihao', 'smartphone'],
  ['icon_yanzhengma', 'shield-keyhole'],
  ['icon_zanting', 'pause-circle'],
  ['icon_xuanzhongmoren', 'checkbox-blank-circle-line'],
  ['icon_bofang', 'play-circle'],
  ['icon_fuzhilianjie', 'link'],
  ['icon_kaoshibuhege', 'file-close'],
  ['icon_kaoshihege', 'file-check'],
  ['icon_weixin2', 'wechat'],
  ['icon_pengyouquan', 'camera-lens'],
  ['icon_weibo', 'weibo'],
  ['icon_qqhaoyou', 'qq'],
  ['icon_qqkongjian', 'star-smile'],
  ['icon_yunfeizhanghao', 'truck'],
  ['icon_wodetihuodan', 'clipboard'],
  ['icon_xiajidinghuodan', 'file-user'],
  ['icon_wodeqianbao1', 'wallet-2'],
  ['icon_gonggaoxiaoxi', 'megaphone'],
  ['icon_jia', 'add'],
  ['icon_tishi1', 'alert'],
  ['icon_sucaiku1', 'image'],
  ['icon_jian', 'subtract'],
  ['icon_shoujihao1', 'cellphone'],
  ['icon_tianjia', 'add-box'],
  ['icon_tuiguangfuben', 'broadcast'],
  ['icon_tuiguang1', 'rocket'],
  ['icon_tuijianma1', 'coupon-3'],
  ['icon_wode1', 'user-3'],
  ['icon_wodeqianbao2', 'safe-2'],
  ['icon_weixin-', 'wechat-pay'],
  ['icon_wodetuandui1', 'group-2'],
  ['icon_wodetihuodan1', 'file-paper'],
  ['icon_xiayiye1', 'arrow-right-s-line'],
  ['icon_xuanzhong1', 'checkbox-circle'],
  ['icon_xiajidinghuodan1', 'folder-user'],
  ['icon_xuanzhongmoren1', 'checkbox-circle'],
  ['icon_shoucang1', 'heart-3'],
  ['icon_yanzhengma1', 'mail-lock'],
  ['icon_yejichaxun1', 'bar-chart'],
  ['icon_wodedinghuodan', 'shopping-basket'],
  ['icon_yiwen', 'question-answer'],
  ['icon_yinhangqia-', 'bank-card'],
  ['icon_yinhangqia-1', 'bank-card-2'],
  ['icon_zhifubao', 'alipay'],
  ['icon_yue', 'wallet-3'],
  ['icon_yuncang1', 'database-2'],
  ['icon_bianji1', 'pencil'],
  ['icon_fanhui2', 'arrow-go-back'],
  ['icon_fenxiang1', 'share-2'],
  ['icon_duigou', 'check'],
  ['icon_wodetuandui2', 'user-community'],
  ['icon_woyaojinhuo', 'shopping-bag-3'],
  ['icon_wodetihuodan2', 'file-list-3'],
  ['icon_yewuzhongxin', 'briefcase'],
  ['icon_xiajijinhuodan', 'file-user'],
  ['icon_yejichaxun2', 'line-chart'],
  ['icon_xiajibeihuodan', 'archive-stack'],
  ['icon_zhuanhuan', 'exchange'],
  ['icon_zhuanhuanfuben', 'image-add'],
  ['icon_zhuanhuanfuben1', 'exchange-box'],
  ['icon_zhuanhuanfuben2', 'swap'],
  ['icon_bukejian', 'eye-off'],
  ['icon_yuncangtihuo', 'inbox-unarchive'],
  ['icon_zijinguanli', 'funds'],
  ['icon_yiwen1', 'questionnaire'],
  ['icon_xianshangyuncang', 'server'],
  ['icon_dingdanlirun', 'money-cny-box'],
  ['icon_gou', 'check'],
  ['icon_fazhandailishang', 'user-add'],
  ['icon_chakan1', 'eye-2'],
  ['icon_gongzuotai', 'apps'],
  ['icon_mima2', 'lock-2'],
  ['icon_sucaiku2', 'multi-image'],
  ['icon_wodehuanhuodan', 'refund'],
  ['icon_wode2', 'account-circle'],
  ['icon_wodebeihuodan', 'archive'],
  ['icon_wodekucun', 'stack'],
  ['icon_shoujihao2', 'smartphone-line'],
  ['icon_kejian', 'eye'],
  ['icon_wodejinhuodan', 'shopping-bag-2'],
  ['icon_tongzhi1', 'notification-2'],
  ['baozhengjin', 'safe'],
  ['icon_chongzhituanduiyeji', 'coins'],
];

// Code points that other parts of the system rely on; every other glyph is placed
// between them, rising with the table order.
const FIXED_CODE_POINTS = {
  icon_zhankai: 0xe654,
  icon_zhuye: 0xe657,
  icon_fanhui: 0xe663,
  icon_gouwuche: 0xe664,
  icon_mima: 0xe681,
  icon_zanwushuju: 0xe6f8,
  icon_wode: 0xe748,
  icon_chongzhituanduiyeji: 0xe79d,
};

/**
 * Returns one code point per name, in table order. The fixed glyphs act as anchors that cut the
 * table into segments, and the glyphs between two anchors are spread over the code points between
 * them. Inserting a glyph can therefore move others in its own segment, but never an anchor or
 * another segment.
 */
function assignCodePoints(names) {
  // Anchors come out in table order, whatever the order of the keys in FIXED_CODE_POINTS, and each
  // keeps its table index for measuring the segments.
  const anchors = names
    .map((name, index) => ({ name, index, code: FIXED_CODE_POINTS[name] }))
    .filter((anchor) => anchor.code !== undefined);
  // A fixed name that was renamed or removed in the table would otherwise lose its code point
  // without notice; here the counts differ and the build stops.
  if (anchors.length !== Object.keys(FIXED_CODE_POINTS).length) {
    throw new Error('a fixed glyph is missing from the glyph list');
  }
  // A glyph before the first anchor or after the last one would belong to no segment and get no
  // code point.
  if (anchors[0].index !== 0 || anchors[anchors.length - 1].index !== names.length - 1) {
    throw new Error('the first and last glyphs must have fixed code points');
  }
  const codes = new Array(names.length);
  // Each pass fills a segment from its starting anchor up to, but not including, the next one,
  // which the following pass writes as its own start.
  for (let a = 0; a < anchors.length - 1; a += 1) {
    const from = anchors[a];
    const to = anchors[a + 1];
    const steps = to.index - from.index;
    const span = to.code - from.code;
    // Distinct code points need at least one per step. From icon_fanhui to icon_gouwuche both
    // steps and span are 1, which just fits. Anchors whose code points fall while the table
    // advances give a negative span and are refused here too.
    if (span < steps) {
      throw new Error(`${steps - 1} glyphs do not fit between ${from.name} and ${to.name}`);
    }
    // Spread the glyphs evenly over the segment, which keeps them distinct and rising.
    for (let k = 0; k < steps; k += 1) {
      // For k = 0 this is the anchor's own code point. From icon_mima (0xe681) to icon_zanwushuju
      // (0xe6f8) there are 53 steps over a span of 119, so k = 1 adds floor(119 / 53) = 2 and
      // gives 0xe683, and k = 2 adds floor(238 / 53) = 4 and gives 0xe685. As span is at least
      // steps, each k lands at least one higher than the last.
      codes[from.index + k] = from.code + Math.floor((k * span) / steps);
    }
  }
  // The last anchor only ever ends a segment, so the loop leaves its slot empty.
  codes[names.length - 1] = anchors[anchors.length - 1].code;
  return codes;
}

/**
 * The artwork is sorted into category folders, while the table names icons without a category, so
 * each lookup goes through all of these.
 */
const categoryDirs = readdirSync(remixDir).map((dir) => join(remixDir, dir));

/**
 * Returns the path of the first matching SVG, or throws, so that a misspelt icon name stops the
 * build instead of leaving a gap in the font.
 */
function findArtwork(icon) {
  // Only a suffix at the very end counts as a variant: arrow-left-s-line is taken as it stands,
  // while line-chart is tried as line-chart-fill, then line-chart-line, then line-chart.
  const candidates = /-(fill|line)$/.test(icon) ? [icon] : [`${icon}-fill`, `${icon}-line`, icon];
  // Variants form the outer loop, so a filled drawing in any category is preferred to an outline
  // in an earlier one.
  for (const candidate of candidates) {
    for (const dir of categoryDirs) {
      const file = join(dir, `${candidate}.svg`);
      if (existsSync(file)) return file;
    }
  }
  throw new Error(`remixicon has no artwork named "${icon}"`);
}

/**
 * Wraps the font stream in a promise that resolves with the whole SVG font as one string, ready
 * for svg2ttf. The glyphs go in as entries of name, code point and file path.
 */
function buildSvgFont(entries) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    // Of the 1024 units of height, 128 lie below the baseline and 896 above it. Normalizing scales
    // every icon to the same height, whatever size its SVG was drawn at.
    const stream = new SVGIcons2SVGFontStream({
      fontName: 'icomoon',
      fontHeight: 1024,
      descent: 128,
      normalize: true,
      log: () => {},
    });
    stream.on('data', (chunk) => chunks.push(chunk));
    stream.on('end', () => resolve(chunks.join('')));
    stream.on('error', reject);
    // Entries are written in table order, which is also the order of rising code points.
    for (const { name, code, file } of entries) {
      const glyph = createReadStream(file);
      // The font stream reads the glyph's name and characters from this property, so it must be
      // set before the write.
      glyph.metadata = { name, unicode: [String.fromCodePoint(code)] };
      stream.write(glyph);
    }
    // Without this call the stream would never emit its end event and the promise would stay
    // pending.
    stream.end();
  });
}

/**
 * Names, code points and artwork are all settled before the font is built, and both files are
 * written last, so a mistake in the table leaves the previous font and glyph map untouched.
 */
async function main() {
  const names = GLYPHS.map(([name]) => name);
  // The glyph map is keyed by name: of two equal names only the later would survive there,
  // although the font would hold both. Two names may still share the same artwork.
  if (new Set(names).size !== names.length) throw new Error('glyph names must be distinct');
  const codes = assignCodePoints(names);
  // codes follows the table order, so the index pairs each glyph with its own code point.
  const entries = GLYPHS.map(([name, icon], i) => ({ name, code: codes[i], file: findArtwork(icon) }));

  const svgFont = await buildSvgFont(entries);
  const ttf = svg2ttf(svgFont, {
    copyright: 'Glyphs from Remix Icon 4.8.0, Apache License 2.0',
    description: 'Kestrel app icon font',
    url: 'https://remixicon.com',
    ts: 0, // fixed timestamp keeps the font byte-identical across runs
  });

  // Only the font's folder is created; the one for the glyph map has to exist already.
  mkdirSync(dirname(fontFile), { recursive: true });
  writeFileSync(fontFile, Buffer.from(ttf.buffer));
  // Values are plain numbers, so icon_zhankai at 0xe654 appears in the JSON as 58964.
  const glyphMap = Object.fromEntries(entries.map(({ name, code }) => [name, code]));
  writeFileSync(glyphMapFile, `${JSON.stringify(glyphMap, null, 2)}\n`);
  console.log(`icomoon.ttf: ${entries.length} glyphs, ${ttf.buffer.length} bytes`);
}

// Setting the exit code, rather than exiting at once, lets the error output finish and still
// reports the failure to whatever ran the script.
main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
