// The application's safe-area container is the component package's: one implementation for both.
export { default, statusBarPadding, type SafeAreaWrapperProps } from 'src/ui/package/components/safeArea/SafeAreaWrapper';
export { default as SafeAreaWrapper } from 'src/ui/package/components/safeArea/SafeAreaWrapper';
