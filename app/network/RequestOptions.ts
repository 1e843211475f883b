// The options of one server call. Kept apart from the request function so that code without the app's
// platform (the catalogue as the server's tests load it) can use the type alone.

export type HttpMethod = 'get' | 'post' | (string & {});

export interface RequestOptions {
  /** Operation path, with its query if any, appended directly to the base address. */
  url: string;
  /** Defaults to "get". */
  method?: HttpMethod;
  /** A record: JSON in JSON mode, name=value pairs in form mode. */
  body?: object;
  /** true (default): JSON body and answer envelope; false: form body and the whole answer is the result. */
  formJson?: boolean;
  /** Replaces the default JSON content-type header entirely. */
  headersData?: Readonly<Record<string, string>>;
  /** Base address; defaults to the API root. */
  path?: string;
  /** Adds the bearer token header; defaults to true. */
  auth?: boolean;
  /** Shows the loading toast while the call runs, and the reason of a refusal. */
  isShowFullLoading?: boolean;
  /** Sends to the upload-token API whatever `path` says. */
  isQiniu?: boolean;
}
