// Font families of the component package; the application reads the same table.
export const Fonts = {
  montserratBold: 'Montserrat-Bold',
  montserratSemiBold: 'Montserrat-SemiBold',
  montserratMedium: 'Montserrat-Medium',
  montserratRegular: 'Montserrat-Regular',
  montserratExtraBold: 'Montserrat-ExtraBold',
  system: 'System',
} as const;

export type FontToken = keyof typeof Fonts;
