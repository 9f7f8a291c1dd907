import type { ScreenDefinitions } from '../../core/navigation/screen_registry';

/** The feature's screens, each loaded on first use; the app root registers them. */
export const cropPriceScreens: ScreenDefinitions = {
  CropPriceTrend: {
    path: 'prices/trend',
    load: () =>
      import('./presentation/page/crop_price_trend_page').then((m) => m.CropPriceTrendPage),
  },
};
