/*
 * Describes the tiles of a home menu as plain data, pairing a label and an icon with the name of
 * an action. The icons are image imports, passed on as strings. Nothing here runs an action; the
 * array only names which one belongs to a tile, in the order listed.
 */
import claimIcon from '../../../assets/image/claim.png';
import iplIcon from '../../../assets/image/ipl.png';
import logoutIcon from '../../../assets/image/logout.png';
import newsIcon from '../../../assets/image/news.png';
import notificationIcon from '../../../assets/image/notification.png';
import phoneIcon from '../../../assets/image/phone.png';
import settingIcon from '../../../assets/image/setting.png';
import toolsIcon from '../../../assets/image/tools.png';

/**
 * A new action needs its name here first; an entry with another name fails type checking.
 */
export type HomeAction = 'goIplAir' | 'goClaim' | 'goRenovation' | 'goNotification' | 'goNews' | 'callCenter' | 'goSetting' | 'goLogOut';

export interface HomeTile {
  label: string;
  icon: string;
  action: HomeAction;
}

export const homeTiles: HomeTile[] = [
  { label: 'IPL Air', icon: iplIcon, action: 'goIplAir' },
  { label: 'Claim', icon: claimIcon, action: 'goClaim' },
  { label: 'Renovation', icon: toolsIcon, action: 'goRenovation' },
  { label: 'Notification', icon: notificationIcon, action: 'goNotification' },
  { label: 'News', icon: newsIcon, action: 'goNews' },
  { label: 'Call Center', icon: phoneIcon, action: 'callCenter' },
  { label: 'Setting', icon: settingIcon, action: 'goSetting' },
  { label: 'Log Out', icon: logoutIcon, action: 'goLogOut' },
];
