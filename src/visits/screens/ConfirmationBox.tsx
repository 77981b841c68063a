import React from 'react';
import { CheckBox } from 'src/ui/buttons/CheckBox';
import { Colors } from 'src/ui/theme/Colors';
import { Images } from 'src/ui/theme/Images';

interface Props {
  ticked: boolean;
  label: string;
  onChange: (ticked: boolean) => void;
}

/** The box a visit popup asks the user to tick before its main button works. */
export function ConfirmationBox({ ticked, label, onChange }: Props) {
  return <CheckBox shouldActive={ticked} imageAsset={Images.shape} currentColor={Colors.menuItemSelected} item={!ticked} label={label} handleChange={onChange} lower />;
}
