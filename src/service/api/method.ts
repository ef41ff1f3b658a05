import { post, leaderPost, type Fields } from '../fetch';
import type { ApiReply } from '../reply';

/** One API method: takes the caller's record of request fields and answers the request wrapper's outcome. */
export type ApiMethod = (fields?: Fields) => Promise<ApiReply>;

/** Member method: posts a copy of the caller's fields to `path` under "/web/" (`post`). */
export function web(path: string, loadingFlag = false, loadingText = ''): ApiMethod {
  return (fields: Fields = {}) => post(path, { ...fields }, loadingFlag, loadingText);
}

/** Member method without an argument: sends only the wrapper's own fields, ignoring any argument. */
export function webBare(path: string, loadingFlag = false, loadingText = ''): ApiMethod {
  return () => post(path, {}, loadingFlag, loadingText);
}

/** Leader method: posts a copy of the caller's fields to `path` under "/manager/" (`leaderPost`). */
export function manager(path: string, loadingFlag = false, loadingText = ''): ApiMethod {
  return (fields: Fields = {}) => leaderPost(path, { ...fields }, loadingFlag, loadingText);
}
