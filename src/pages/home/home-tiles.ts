import { msg } from '@lit/localize';
import claimIcon from '../../../assets/image/claim.png';
import iplIcon from '../../../assets/image/ipl.png';
import logoutIcon from '../../../assets/image/logout.png';
import newsIcon from '../../../assets/image/news.png';
import notificationIcon from '../../../assets/image/notification.png';
import phoneIcon from '../../../assets/image/phone.png';
import settingIcon from '../../../assets/image/setting.png';
import toolsIcon from '../../../assets/image/tools.png';

export type HomeAction = 'goIplAir' | 'goClaim' | 'goRenovation' | 'goNotification' | 'goNews' | 'callCenter' | 'goSetting' | 'goLogOut';

export interface HomeTile {
  label: string;
  icon: string;
  action: HomeAction;
}

export const homeTiles: HomeTile[] = [
  {
    get label() {
      return msg('IPL Air');
    },
    icon: iplIcon,
    action: 'goIplAir',
  },
  {
    get label() {
      return msg('Claim');
    },
    icon: claimIcon,
    action: 'goClaim',
  },
  {
    get label() {
      return msg('Renovation');
    },
    icon: toolsIcon,
    action: 'goRenovation',
  },
  {
    get label() {
      return msg('Notification');
    },
    icon: notificationIcon,
    action: 'goNotification',
  },
  {
    get label() {
      return msg('News');
    },
    icon: newsIcon,
    action: 'goNews',
  },
  {
    get label() {
      return msg('Call Center');
    },
    icon: phoneIcon,
    action: 'callCenter',
  },
  {
    get label() {
      return msg('Setting');
    },
    icon: settingIcon,
    action: 'goSetting',
  },
  {
    get label() {
      return msg('Log Out');
    },
    icon: logoutIcon,
    action: 'goLogOut',
  },
];
