import { showMessage } from 'react-native-flash-message';

import { BrandColors, TextColors } from './theme/Colors';

export type BannerType = 'success' | 'danger';

/** A floating banner at the bottom of the window, for the outcomes of direct requests. */
export function showBanner(message: string, type: BannerType): void {
  showMessage({
    message,
    type,
    icon: 'auto',
    floating: true,
    position: 'bottom',
    backgroundColor: BrandColors.bannerPurple,
    color: TextColors.onBanner,
  });
}
