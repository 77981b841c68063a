// The component package: the screens import its components from here. Its tables (colours, fonts,
// pictures, identifiers, spacing) are imported from their own modules.
export { default as Button } from './components/buttons/Button';
export { default as CircleButton } from './components/buttons/CircleButton';
export { default as InfoAlert } from './components/alerts/InfoAlert';
export { default as PopUpInfoAlert } from './components/alerts/PopUpInfoAlert';
export { default as Popup } from './components/popup/Popup';
export { default as SpinnerView } from './components/spinner/SpinnerView';
export { default as SquareButton } from './components/buttons/SquareButton';

export type { ButtonProps } from './components/buttons/Button';
export type { CircleButtonProps } from './components/buttons/CircleButton';
export type { InfoAlertProps } from './components/alerts/InfoAlert';
export type { PopUpInfoAlertProps } from './components/alerts/PopUpInfoAlert';
export type { PopupProps } from './components/popup/Popup';
export type { SpinnerViewProps } from './components/spinner/SpinnerView';
export type { SquareButtonProps } from './components/buttons/SquareButton';
