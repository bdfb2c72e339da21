/*
 * Describes the home menu as data: each entry joins a label and an icon to the name of the
 * HomePage method that a tap runs. HomePage maps over the array to draw the tiles and calls the
 * method by that name, so the array order is the order on screen.
 */
import { msg } from '@lit/localize';
import claimIcon from '../../../assets/image/claim.png';
import iplIcon from '../../../assets/image/ipl.png';
import logoutIcon from '../../../assets/image/logout.png';
import newsIcon from '../../../assets/image/news.png';
import notificationIcon from '../../../assets/image/notification.png';
import phoneIcon from '../../../assets/image/phone.png';
import settingIcon from '../../../assets/image/setting.png';
import toolsIcon from '../../../assets/image/tools.png';

/**
 * HomePage calls `this[action]()`, so a name here and the method there must be renamed together.
 */
export type HomeAction = 'goIplAir' | 'goClaim' | 'goRenovation' | 'goNotification' | 'goNews' | 'callCenter' | 'goSetting' | 'goLogOut';

export interface HomeTile {
  label: string;
  icon: string;
  action: HomeAction;
}

// A label is read when the tile is drawn, so that it follows the language chosen since.
const tile = (label: () => string, icon: string, action: HomeAction): HomeTile => ({
  get label() {
    return label();
  },
  icon,
  action,
});

export const homeTiles: HomeTile[] = [
  tile(() => msg('IPL Air'), iplIcon, 'goIplAir'),
  tile(() => msg('Claim'), claimIcon, 'goClaim'),
  tile(() => msg('Renovation'), toolsIcon, 'goRenovation'),
  tile(() => msg('Notification'), notificationIcon, 'goNotification'),
  tile(() => msg('News'), newsIcon, 'goNews'),
  tile(() => msg('Call Center'), phoneIcon, 'callCenter'),
  tile(() => msg('Setting'), settingIcon, 'goSetting'),
  tile(() => msg('Log Out'), logoutIcon, 'goLogOut'),
];
