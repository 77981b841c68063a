export { AvailabilityWidget as default } from 'src/ui/package/components/widgets/ContactCards';
