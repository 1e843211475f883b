import sanitizeHtml from 'sanitize-html';

// What a goods description may hold: text formatting, headings, lists, tables, pictures and links.
// Everything else goes: scripts, event handlers, frames, forms, objects, style sheets, and any
// address that is not http(s) (pictures may also be data: pictures).
const ALLOWED_TAGS = [
  ...['p', 'div', 'span', 'br', 'hr', 'blockquote', 'pre', 'code', 'figure', 'figcaption', 'section'],
  ...['b', 'strong', 'i', 'em', 'u', 's', 'del', 'ins', 'small', 'sub', 'sup', 'mark', 'font', 'center'],
  ...['h1', 'h2', 'h3', 'h4', 'h5', 'h6'],
  ...['ul', 'ol', 'li', 'dl', 'dt', 'dd'],
  ...['table', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'caption', 'colgroup', 'col'],
  ...['img', 'a'],
];

const LAYOUT_ATTRIBUTES = ['style', 'align', 'class', 'title'];

const PICTURE_DATA = /^data:image\/(?:png|jpeg|gif|webp);base64,[a-z0-9+/=\s]+$/i;

// Inline style may colour, size and align; nothing that places an element outside the description
// (position, z-index, transforms) or loads something (url(), expression()).
const LENGTH = /^-?\d+(?:\.\d+)?(?:px|em|rem|%|pt)?$/;
const LENGTHS = /^(?:-?\d+(?:\.\d+)?(?:px|em|rem|%|pt)?\s*){1,4}$/;
const COLOUR = /^(?:#[0-9a-f]{3,8}|[a-z]{3,20}|rgba?\(\s*[\d.\s,%]+\))$/i;
const ALLOWED_STYLES = {
  '*': {
    color: [COLOUR],
    'background-color': [COLOUR],
    'text-align': [/^(?:left|right|center|justify)$/],
    'text-decoration': [/^(?:none|underline|line-through)$/],
    'font-size': [LENGTH, /^(?:small|medium|large|x-large|xx-large|smaller|larger)$/],
    'font-weight': [/^(?:normal|bold|bolder|lighter|\d{3})$/],
    'font-style': [/^(?:normal|italic)$/],
    'line-height': [LENGTH, /^normal$/],
    'letter-spacing': [LENGTH],
    'vertical-align': [/^(?:top|middle|bottom|baseline)$/],
    width: [LENGTH, /^auto$/],
    'max-width': [LENGTH],
    height: [LENGTH, /^auto$/],
    margin: [LENGTHS],
    'margin-top': [LENGTH],
    'margin-bottom': [LENGTH],
    padding: [LENGTHS],
    'padding-top': [LENGTH],
    'padding-bottom': [LENGTH],
    'border-collapse': [/^(?:collapse|separate)$/],
  },
};

const OPTIONS: sanitizeHtml.IOptions = {
  allowedTags: ALLOWED_TAGS,
  allowedAttributes: {
    '*': LAYOUT_ATTRIBUTES,
    a: ['href', 'title'],
    img: ['src', 'alt', 'width', 'height', 'style', 'align', 'title'],
    font: ['color', 'size'],
    td: [...LAYOUT_ATTRIBUTES, 'colspan', 'rowspan', 'width'],
    th: [...LAYOUT_ATTRIBUTES, 'colspan', 'rowspan', 'width'],
    table: [...LAYOUT_ATTRIBUTES, 'width', 'border', 'cellpadding', 'cellspacing'],
    col: ['span', 'width'],
  },
  allowedSchemes: ['http', 'https'],
  allowedSchemesByTag: { img: ['http', 'https', 'data'] },
  allowProtocolRelative: false,
  allowedStyles: ALLOWED_STYLES,
  // The text of a script or style element is dropped with it, not kept as text.
  nonTextTags: ['script', 'style', 'textarea', 'option', 'noscript', 'title', 'iframe', 'template'],
  exclusiveFilter: (frame) =>
    frame.tag === 'img' &&
    /^data:/i.test(frame.attribs.src ?? '') &&
    !PICTURE_DATA.test(frame.attribs.src ?? ''),
};

/**
 * A goods description cleaned with an allow-list, so that it can run no script in whatever shows
 * it. Used when a catalogue is imported and again when a description is answered, so descriptions
 * stored before (or by other means) are cleaned too.
 */
export function cleanDescriptionHtml(html: string): string {
  return sanitizeHtml(html, OPTIONS);
}
