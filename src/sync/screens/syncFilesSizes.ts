// Sizes of the photo-upload box, in layout units.
export const widthTabletProgressFilesSync = 323;
export const widthPhoneProgressFilesSync = 287;
export const widthTabletContanierFilesSync = 350;
export const widthPhoneContanierFilesSync = 300;
export const heightTabletContanierFilesSync = 92;
export const heightPhoneContanierFilesSync = 80;
