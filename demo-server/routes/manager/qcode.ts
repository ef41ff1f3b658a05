import { fail, ok, requireSession, route } from '../../registry';

// A fixed small picture stands in for the generated code: the demo has no scanner to serve.
export const DEMO_QR_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACklEQVR4nGNgAAAAAgABSK+kcQAAAABJRU5ErkJggg==';

const CLOCK_PAGE = 'mine/short_clock';

route('manager', 'mys/qcode', (req) => {
  requireSession(req);
  if (req.fields.text('path') !== CLOCK_PAGE) return fail(400, '页面路径错误');
  return ok(DEMO_QR_PNG);
});
