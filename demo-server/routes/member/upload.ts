import { fail, requireSession, route, type DemoRequest, type Reply } from '../../registry';
import { UPLOAD_LIMIT_BYTES } from '../../uploads';

// The direct uploads: one file in `file`, the session in `token`; the reply names the stored
// file's address and, for pictures, its size.
export async function upload(req: DemoRequest): Promise<Reply> {
  requireSession(req);
  const file = req.fields.file('file');
  if (!file) return fail(400, '请选择要上传的文件');
  if (file.size > UPLOAD_LIMIT_BYTES) return fail(400, '文件过大');
  const { id, upload: stored } = await req.state.uploads.put(file);
  return { code: 200, msg: '上传成功', data: { url: `${req.origin}/uploads/${id}`, size: [stored.width, stored.height] } };
}

route('web', 'member/upload', upload);
route('web', 'member/upload/upload_shanghai', upload);
route('manager', 'home/upload', upload);
