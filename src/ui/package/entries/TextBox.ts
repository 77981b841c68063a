export { default } from 'src/ui/package/components/inputs/TextBox';
