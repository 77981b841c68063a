export { ContactWidget as default } from 'src/ui/package/components/widgets/ContactCards';
