export { PerfectStoreWidget as default } from 'src/ui/package/components/widgets/perfectStore/PerfectStoreWidget';
