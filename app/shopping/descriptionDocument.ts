// The goods description shown in a web view whose height follows its content.

const VIEWPORT =
  'width=device-width, initial-scale=1.0,maximum-scale=3.0, minimum-scale=1.0, user-scalable=yes';

/** The page around the (already wrapped) description; empty until the goods has loaded. */
export function descriptionHtml(content: string | null | undefined): string {
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    `<meta name="viewport" content="${VIEWPORT}">` +
    `</head><body>${content ?? ''}</body></html>`
  );
}

/**
 * Posts the body's scroll height once the page, pictures included, has loaded; the trailing true
 * keeps the phone's web view from reporting the script's value.
 */
export const POST_HEIGHT_SCRIPT =
  "(function(){var post=function(){window.ReactNativeWebView.postMessage(String(document.body.scrollHeight));};if(document.readyState==='complete'){post();}else{window.addEventListener('load',post);}})();true;";

/** The posted height as a whole number, or null for a message that is not one. */
export function heightOf(message: string): number | null {
  const height = parseInt(message, 10);
  return Number.isFinite(height) && height >= 0 ? height : null;
}
