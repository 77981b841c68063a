// The application's colour tokens. Every screen names colours by these keys; a gradient token is a pair
// [start, end] for a linear-gradient view.
import { sharedColors } from 'src/ui/package/theme/sharedColors';

export const Colors = {
  ...sharedColors,
  grey: '#5F6B7E',
  quickActionText: '#012169',
  popupText: '#002466',
  irGalleryActive: '#A4D643',
  irGallerySurpassMin: '#FFC107',
  irGalleryActiveTint: '#FFFFFF',
  irGalleryInActiveTint: '#7F8B9E',
  irNavigationArrowTint: '#FFFFFF',
} as const;

export type ColorToken = keyof typeof Colors;
