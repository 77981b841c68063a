export { default } from 'src/ui/package/components/events/EventTopInfo';
