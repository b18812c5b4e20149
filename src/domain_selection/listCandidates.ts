import type { HttpResponse } from '../platform/http/types';
import { isPlainObject } from './candidateCheck';

/** One entry of a domain list, in trial order. */
export interface Candidate {
  readonly url: string;
  readonly isDummy: boolean;
  /** Its place in the list. */
  readonly index: number;
}

/**
 * The candidates of a parsed domain list, or null when it is not a JSON array
 * of objects each with a text "Url". The whole shape is checked at once so
 * that the outcome never depends on how far the walk gets.
 */
export function candidatesOfList(list: unknown): Candidate[] | null {
  if (!Array.isArray(list)) return null;
  const out: Candidate[] = [];
  for (const [index, el] of list.entries()) {
    if (!isPlainObject(el) || typeof el.Url !== 'string') return null;
    out.push({ url: el.Url, isDummy: el.Dummy === true, index });
  }
  return out;
}

/**
 * The candidates of a list answer, or null when the answer is not usable: no
 * response, a status other than 200, the body "null", or a body that is not a
 * domain list.
 */
export function candidatesOf(res: HttpResponse | null): Candidate[] | null {
  if (res === null || res.status !== 200) return null;
  let list: unknown;
  try {
    const text = res.text();
    if (text === 'null') return null;
    list = JSON.parse(text);
  } catch {
    return null;
  }
  return candidatesOfList(list);
}
