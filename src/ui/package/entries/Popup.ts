export { default } from 'src/ui/package/components/popup/Popup';
