export { default } from 'src/ui/package/components/spinner/SpinnerView';
