import { showMessage } from 'react-native-flash-message';

import { BrandColors, TextColors } from './theme/Colors';

export type BannerType = 'success' | 'danger';

/** A floating banner below the header bar, for the outcomes of direct requests. */
export function showBanner(message: string, type: BannerType): void {
  showMessage({
    message,
    type,
    icon: 'auto',
    floating: true,
    position: 'top',
    backgroundColor: BrandColors.bannerPurple,
    color: TextColors.onBanner,
  });
}
