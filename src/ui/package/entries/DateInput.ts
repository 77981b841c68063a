export { default } from 'src/ui/package/components/inputs/DateInput';
