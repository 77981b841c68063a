// Font families of the application: the same table as the component package's.
export { Fonts, type FontToken } from 'src/ui/package/theme/Fonts';
