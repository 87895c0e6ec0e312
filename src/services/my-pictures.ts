import { callCompanion } from './call';
import { readPageList } from './lists';
import type { Result } from './replies';
import { loginInfo, tokenForRequest } from './session';

// The user's picture submissions on the companion service.

export interface UploadedPicture {
  id: number | string;
  pics?: unknown;
  status?: string;
  createTime?: string;
}

/** Page 1 of the user's submissions (the service puts them all on it). */
export async function myPictures(): Promise<Result<UploadedPicture[]>> {
  const header = { token: await tokenForRequest() };
  return callCompanion('/rpcUser/queryMyPics', { userCode: loginInfo()?._id, page: 1 }, { reader: readPageList<UploadedPicture> }, header);
}

export async function deleteMyPicture(id: UploadedPicture['id']): Promise<Result<true>> {
  return callCompanion('/rpcUser/deleteMyOnePic', { id }, () => true as const, { token: await tokenForRequest() });
}
