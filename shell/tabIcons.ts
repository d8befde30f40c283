import type { ImageSourcePropType } from 'react-native';

/** The "tab-icons" images of each tab: inactive, then active. */
export const TAB_ICONS: Record<
  'index' | 'jobs' | 'notifications' | 'profile',
  [ImageSourcePropType, ImageSourcePropType]
> = {
  index: [
    require('../assets/images/tab-icons/chat.png'),
    require('../assets/images/tab-icons/chat-active.png'),
  ],
  jobs: [
    require('../assets/images/tab-icons/search.png'),
    require('../assets/images/tab-icons/search-active.png'),
  ],
  notifications: [
    require('../assets/images/tab-icons/notification.png'),
    require('../assets/images/tab-icons/notification-active.png'),
  ],
  profile: [
    require('../assets/images/tab-icons/mine.png'),
    require('../assets/images/tab-icons/mine-active.png'),
  ],
};
