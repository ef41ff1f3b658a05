import { fail, requireSession, route, type DemoRequest, type Reply } from '../../registry';
import { UPLOAD_LIMIT_BYTES, UploadStore } from '../../uploads';

// The direct uploads: one file in `file`, the session in `token`; the reply names the stored
// file's address and, for pictures, its size. The file belongs to the uploading account.
export async function upload(req: DemoRequest): Promise<Reply> {
  const { account } = requireSession(req);
  const file = req.fields.file('file');
  if (!file) return fail(400, '请选择要上传的文件');
  if (file.size > UPLOAD_LIMIT_BYTES) return fail(400, '文件过大');
  const stored = await req.state.uploads.put(file, account.id);
  if (!stored) return fail(400, '上传空间已满');
  return { code: 200, msg: '上传成功', data: { url: UploadStore.address(req.origin, stored.id), size: [stored.upload.width, stored.upload.height] } };
}

route('web', 'member/upload', upload, { upload: true });
route('web', 'member/upload/upload_shanghai', upload, { upload: true });
route('manager', 'home/upload', upload, { upload: true });
