export { WidgetWithEvents as default } from 'src/ui/package/components/widgets/WidgetWithEvents';
