// Every area's operations. A new area file registers its paths with route() and is listed here.
import './member/home';
import './member/rong_im';
import './member/sign';
import './member/upload';
import './manager/home';
