export { default } from 'src/ui/package/components/safeArea/SafeAreaWrapper';
