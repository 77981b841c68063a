export { WidgetFactory as default } from 'src/ui/package/components/widgets/WidgetFactory';
