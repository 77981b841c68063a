export { default } from 'src/ui/package/components/tabs/Tabs';
