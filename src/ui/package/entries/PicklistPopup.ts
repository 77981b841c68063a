export { default } from 'src/ui/package/components/picklist/PicklistPopup';
