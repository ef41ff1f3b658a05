// Every area's operations. A new area file registers its paths with route() and is listed here.
import './member/home';
import './member/feed';
import './member/job';
import './member/login';
import './member/rong_im';
import './member/sign';
import './member/upload';
import './manager/agreement';
import './manager/home';
import './manager/system';
