import type { Database } from '../../db/database.ts';
import { Refusal } from '../../http/envelope.ts';
import type { ObjectStore } from '../../objects/ObjectStore.ts';
import { isObjectKey } from '../uploads/objectKey.ts';

/** Makes an uploaded picture the member's avatar; only keys of pictures actually stored are taken. */
export async function updateHeadImage(
  db: Database,
  objects: ObjectStore,
  memberId: string,
  url: string,
): Promise<void> {
  const key = url.trim();
  if (!isObjectKey(key)) throw new Refusal('头像地址无效');
  if (!(await objects.stat(key))) throw new Refusal('头像图片不存在，请重新上传');
  await db.updateTable('members').set({ avatar: key }).where('id', '=', memberId).execute();
}
