export const Colors = {
  menuItemSelected: '#E6F4FF',
  menuItemIcon: '#012169',
  white: '#FFFFFF',
  darkBlue: '#012169',
} as const;
