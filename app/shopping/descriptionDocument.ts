// The goods description shown in a web view whose height follows its content.
import { Color } from '../look/Color';

const VIEWPORT =
  'width=device-width, initial-scale=1.0,maximum-scale=3.0, minimum-scale=1.0, user-scalable=yes';

// The app's own type (the system font the screens use, the platform's CJK face for Chinese) instead of
// the browser's serif default, the page's side margin, and pictures scaled to the width.
const DESCRIPTION_STYLE =
  'html,body{margin:0;padding:0;background:#ffffff;}' +
  'body{padding:4px 12px 16px;font-family:-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,' +
  '"PingFang SC","Noto Sans CJK SC","Noto Sans SC","Microsoft YaHei",Helvetica,Arial,sans-serif;' +
  `font-size:14px;line-height:1.7;color:${Color.title};word-wrap:break-word;overflow-wrap:anywhere;}` +
  'h1,h2,h3,h4{line-height:1.4;margin:12px 0 8px;}h3{font-size:16px;}p{margin:8px 0;}' +
  'img{max-width:100%;}table{max-width:100%;border-collapse:collapse;}';

/** The page around the (already wrapped) description; empty until the goods has loaded. */
export function descriptionHtml(content: string | null | undefined): string {
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    `<meta name="viewport" content="${VIEWPORT}">` +
    `<style>${DESCRIPTION_STYLE}</style>` +
    `</head><body>${content ?? ''}</body></html>`
  );
}
