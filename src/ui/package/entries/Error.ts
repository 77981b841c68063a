export { default } from 'src/ui/package/components/info/Error';
