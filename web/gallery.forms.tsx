// Gallery sections of the form controls: text, date and validation inputs, picklists and dropdowns.
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { PicklistPopup, DateInput, TextBox } from 'src/ui/package';
import { EMAIL_ADDRESS, PHONE_PAD } from 'src/ui/package/components/inputs/TextBox';
import { DropdownList } from 'src/ui/dropdown/DropdownList';
import type { DropdownRecord } from 'src/ui/dropdown/DropdownItem';
import { handleSetPicklistValues } from 'src/ui/picklist/handleSetPicklistValues';
import { Picklist } from 'src/ui/picklist/Picklist';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';
import { Caption, Section, parts } from './gallery.parts';

/**
 * Draws two gallery sections whose controls work on local React state, so typing or choosing
 * changes what is shown. For the text boxes and lists the value goes in as a prop, the callback
 * hands the new one to a setter, and the next render feeds it back. The date input is given only a
 * callback. Captions print what reached the state for the date and the brands. Nothing outlives
 * the section: once it unmounts, the choices are gone.
 */
const ROLES = ['Owner', 'Store manager', 'Department head', 'Clerk'];
/**
 * Serves two controls with separate states: the popup, which is given no limit, and the inline
 * picklist, which is held to MAX_CATEGORIES.
 */
const CATEGORIES = ['Prices', 'Out of stock', 'Shelf layout', 'Promotions', 'Service', 'Other'];
/**
 * The heading, the picklist's maxValues and the selection handler all read this one number, so
 * they cannot disagree.
 */
const MAX_CATEGORIES = 3;
/**
 * Ids come from the position, brand0 to brand9, so inserting a name shifts the ids after it.
 * Deselecting compares names, so two records must not share one.
 */
const BRANDS: DropdownRecord[] = [
  'Alpine Springs',
  'Borealis',
  'Cascade',
  'Delta Farms',
  'Evergreen',
  'Fjord',
  'Glacier Bay',
  'Harbour Light',
  'Iceberg',
  'Juniper',
].map((name, index) => ({ id: `brand${index}`, name }));

export function InputsSection() {
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  const [notes, setNotes] = useState('Prefers visits before noon.');
  // Stays undefined until onSelectDate delivers a date; the caption then changes from "no date" to
  // that date.
  const [date, setDate] = useState<Date | undefined>(undefined);
  return (
    <Section title="Text and date inputs">
      <TextBox label="Last name" placeholder="Last name" value={name} onChangeText={setName} mandatory />
      <TextBox label="Phone" placeholder="0170-1234567" type={PHONE_PAD} value={phone} onChangeText={setPhone} />
      <TextBox label="E-mail" placeholder="name@company.co.uk" type={EMAIL_ADDRESS} value={email} onChangeText={setEmail} />
      <TextBox label="Notes" value={notes} onChangeText={setNotes} multiline />
      <DateInput label="Birthday" placeholder="Choose a date" mandatory onSelectDate={setDate} testID="galleryDateInput" />
      <Caption>form holds: {date ? date.toDateString() : 'no date'}</Caption>
    </Section>
  );
}

export function PicklistsSection() {
  // The popup's callback can deliver something other than a single string; any such value clears
  // the role to undefined.
  const [role, setRole] = useState<string | undefined>('Store manager');
  // The multi-select counterpart: a value that is not an array becomes an empty list.
  const [interests, setInterests] = useState<string[]>(['Prices']);
  const [categories, setCategories] = useState<string[]>([]);
  // The list tells the handler whether the tapped brand was selected. Starting from Delta Farms,
  // tapping Fjord appends it; tapping Delta Farms then filters it out by name and leaves Fjord.
  const [brands, setBrands] = useState<DropdownRecord[]>([BRANDS[3]!]);
  return (
    <Section title="Picklists and dropdowns">
      <PicklistPopup
        label="Role"
        placeHolder="Choose a role"
        picklistLabel="Contact role"
        options={ROLES}
        value={role}
        mandatory
        onSelect={value => setRole(typeof value === 'string' ? value : undefined)}
      />
      <PicklistPopup
        label="Categories"
        placeHolder="Choose categories"
        picklistLabel="Contact categories"
        options={CATEGORIES}
        value={interests}
        multiSelect
        onSelect={value => setInterests(Array.isArray(value) ? value : [])}
      />
      <Text style={styles.label}>Feedback categories (at most {MAX_CATEGORIES})</Text>
      <View testID="galleryPicklist">
        <Picklist
          title="Choose feedback categories"
          options={CATEGORIES}
          value={categories}
          maxValues={MAX_CATEGORIES}
          onSelectValue={option => setCategories(list => handleSetPicklistValues(list, option, MAX_CATEGORIES))}
        />
      </View>
      <Text style={[styles.label, styles.spaced]}>Brands (at most 2)</Text>
      <DropdownList
        items={BRANDS}
        selectedValues={brands}
        maxValue={2}
        handleItemSelection={(item, wasSelected) =>
          setBrands(list => (wasSelected ? list.filter(brand => brand.name !== item.name) : [...list, item]))
        }
      />
      <View style={parts.row}>
        <Caption>chosen: {brands.map(brand => brand.name).join(', ') || 'none'}</Caption>
      </View>
    </Section>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 14, fontFamily: Fonts.montserratBold, color: Colors.StoreName, marginBottom: 6 },
  spaced: { marginTop: 14 },
});
