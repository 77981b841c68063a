export { default } from 'src/ui/package/components/buttons/CircleButton';
