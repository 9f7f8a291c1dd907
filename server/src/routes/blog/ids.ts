import { ApiError } from '../../errors.js';
import { blogMessages } from './messages.js';

/** A path id: decimal digits only, else the post (or comment) simply does not exist. */
export function pathId(value: string, notFound: string = blogMessages.postNotFound): number {
  if (!/^[0-9]{1,12}$/.test(value)) throw new ApiError(404, notFound);
  const id = Number(value);
  if (!Number.isSafeInteger(id) || id < 1) throw new ApiError(404, notFound);
  return id;
}
