export { WidgetWithCountStatusCells as default } from 'src/ui/package/components/widgets/WidgetCards';
