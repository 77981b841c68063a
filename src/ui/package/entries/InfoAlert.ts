export { default } from 'src/ui/package/components/alerts/InfoAlert';
