export { Widget as default } from 'src/ui/package/components/widgets/Widget';
