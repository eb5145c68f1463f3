import { noFields } from '../../rpc/fields.js';
import { refuse, type FamilyTable } from '../../rpc/method-entry.js';

export const uploadMethods: FamilyTable<'images.upload'> = {
  // A picture only arrives as a multipart form, which the dispatcher hands to files/ before this table.
  'images.upload': { auth: 'user', fields: noFields, handler: async () => refuse('请选择要上传的图片') },
};
