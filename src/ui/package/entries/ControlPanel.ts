export { ControlPanel as default } from 'src/ui/package/components/widgets/perfectStore/ControlPanel';
