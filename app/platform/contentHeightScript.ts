// The phone's web view reports the height of an HTML text's content through this script: once the page,
// pictures included, has loaded, and again whenever the content's size changes. The trailing true keeps
// the web view from reporting the script's own value.
export const CONTENT_HEIGHT_SCRIPT =
  '(function(){var last=-1;var post=function(){var height=Math.ceil(document.documentElement.getBoundingClientRect().height);' +
  'if(height!==last){last=height;window.ReactNativeWebView.postMessage(String(height));}};' +
  "if(document.readyState==='complete'){post();}else{window.addEventListener('load',post);}" +
  'if(window.ResizeObserver){new ResizeObserver(post).observe(document.documentElement);}})();true;';

/** A posted height as a whole number, or null for a message that is not one. */
export function contentHeightOf(message: string): number | null {
  if (!/^\d+$/.test(message.trim())) return null;
  const height = Number(message.trim());
  return Number.isSafeInteger(height) ? height : null;
}
