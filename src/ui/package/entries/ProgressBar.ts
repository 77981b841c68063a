export { default } from 'src/ui/package/components/progress/ProgressBar';
