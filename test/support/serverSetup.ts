import { setLogSink } from '../../src/framework/log';

// The demo server's tests need none of the client's set-up; some drive the client's IM
// client against the relay, whose diagnostics stay quiet as in every other test.
setLogSink(() => undefined);
