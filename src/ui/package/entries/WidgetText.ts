export { WidgetText as default } from 'src/ui/package/components/widgets/WidgetCards';
