import { route } from '../../registry';
import { appUpdate } from '../member/home';

// LeaderBasic.app_update reaches the same answer under the leader base.
route('manager', 'home/app_update', appUpdate, { open: true });
