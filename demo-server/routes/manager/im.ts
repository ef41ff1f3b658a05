import { route } from '../../registry';
import { getChatMembers, pushHandler } from '../member/rong_im';

// Chat calls that both roles post under the leader base, so a member's session is enough.
route('manager', 'im/get_member', getChatMembers, { open: true });
route('manager', 'im/push', pushHandler('LeaderMine.imPush'), { open: true });
