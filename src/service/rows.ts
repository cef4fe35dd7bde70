// One row per server operation. The request builder (request.ts) reads these
// rows; no operation builds its own URL or body by hand.

export type ModuleName =
  | 'user' | 'cms' | 'comment' | 'group' | 'im' | 'workflow'
  | 'meeting' | 'circle' | 'partschool' | 'message' | 'work' | 'tools';

/**
 * How the inputs travel:
 * - `none`: no inputs at all (GET without query, or POST without body);
 * - `query`: every input in the query string, in row order;
 * - `form`: URL-encoded form body;
 * - `json`: JSON body (`Content-Type: application/json`);
 * - `queryNoBody`: a POST whose inputs go in the query and which sends no body.
 */
export type Travel = 'none' | 'query' | 'form' | 'json' | 'queryNoBody';

/**
 * Header classes:
 * - `plain`: no header of its own (token grants, app configuration, version check);
 * - `marker`: only `Access-Control-Allow-Headers: X-Requested-With` (used before sign-in);
 * - `auth`: the marker plus `Authorization: Bearer <access_token>`.
 */
export type HeaderClass = 'plain' | 'marker' | 'auth';

/**
 * Failure variants:
 * - `toastFalse`: toast of failText + status text, then callback(false);
 * - `toastRequest`: the same toast, then callback(the failed request);
 * - `silentFalse`: no toast, callback(false);
 * - `silentRequest`: no toast, callback(the failed request);
 * - `toastOnlyFalse`: toast of failText alone (no status text), then callback(false).
 */
export type Failure = 'toastFalse' | 'toastRequest' | 'silentFalse' | 'silentRequest' | 'toastOnlyFalse';

/**
 * One input as sent.
 * - `key`: the key on the wire (dots kept: `input.search`).
 * - `fixed`: a constant the operation always sends; it takes no argument.
 * - `from`: with the `record` calling form, the record field it is read from
 *   (defaults to `key`).
 * - `optional`: left out of the request when the caller gives undefined
 *   (null and '' are still sent).
 */
export interface InputSpec {
  key: string;
  fixed?: string | number | boolean;
  from?: string;
  optional?: boolean;
  /** Setting name whose value is sent (OAuth client id and secret). */
  setting?: 'clientId' | 'clientSecret' | 'tenancyName';
}

/**
 * Calling form:
 * - `args`: one argument per non-fixed input, in row order, then the callback;
 * - `record`: one record whose fields give the inputs, then the callback;
 * - `body`: one value sent whole as the JSON body (a record or a bare list), then the callback.
 */
export type CallForm = 'args' | 'record' | 'body';

export interface OperationRow {
  module: ModuleName | 'top';
  name: string;
  /** Endpoint key in `config`. */
  key: string;
  method: 'GET' | 'POST';
  /** Path below the API base. */
  path: string;
  travel: Travel;
  call: CallForm;
  inputs: readonly InputSpec[];
  headers: HeaderClass;
  failText: string;
  failure: Failure;
  /** A POST that only reads (a token grant, a search, a list): it may be cut off like a GET. */
  read?: boolean;
}
