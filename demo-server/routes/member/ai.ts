import { ok, requireSession, route } from '../../registry';
import { jobSummary } from '../../state';

// The job assistant's side of the app server: whether members may use it, and the job cards
// of the ids an answer named.

const MAX_IDS = 20;

// Basic.getAiAuth: the assistant is open to everyone in the demo.
route('web', 'index/getAiAuth', (req) => {
  requireSession(req);
  return ok({ value: 1 });
});

// AI.getJobList: the jobs of `ids` in the order given; ids are the runs of digits in the text.
route('web', 'ai/getJobList', (req) => {
  requireSession(req);
  const ids = [...new Set(req.fields.text('ids').match(/\d+/g) ?? [])].slice(0, MAX_IDS).map(Number);
  return ok(ids.flatMap((id) => {
    const job = req.state.jobs.get(id);
    return job ? [jobSummary(req.state, job, req.origin)] : [];
  }));
});
