/** The escape character used with every LIKE pattern built from member input: `LIKE ? ESCAPE '\'`. */
export const LIKE_ESCAPE = '\\';

/** Makes `%`, `_` and the escape character itself match literally inside a LIKE pattern. */
export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (ch) => LIKE_ESCAPE + ch);
}
