export { PerfectStoreLineChart as default } from 'src/ui/package/components/widgets/perfectStore/PerfectStoreCharts';
