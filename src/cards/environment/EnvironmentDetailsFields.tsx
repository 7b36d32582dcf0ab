// The environment's detail fields, in the order both forms show them, with their picker. Each
// form passes what is its own: the marks of its refusals, its test ids, its address example
// and, where it has one, the section title over the province and city.
import React, { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { semantic, space } from '../../theme';
import { CenteredPicker, DsText, SelectField, TextField, useRevealWhen, type SelectFieldProps } from '../../ui';
import type { EnvironmentDetailField, EnvironmentDetails } from './environmentDetails';
import { useEnvironmentDetails } from './useEnvironmentDetails';

export interface EnvironmentDetailsFieldsProps {
  values: EnvironmentDetails;
  onChange: (patch: Partial<EnvironmentDetails>) => void;
  /** Whether the pickers' lists are read (only for a person the form is for). */
  reads: boolean;
  /** What refuses a field, shown under it. */
  marks?: Partial<Record<EnvironmentDetailField, string | null>>;
  /** The fields' test ids are this with ".name", ".category", ".type", ".address", ".phone", ".province" and ".city". */
  testID: string;
  addressPlaceholder: string;
  /** A section title over the province and the city. */
  locationTitle?: string;
}

/** A select field that, refused, says why under it and comes into view, as a text field does. */
function MarkedSelect({ error, ...field }: SelectFieldProps & { error?: string | null }): React.JSX.Element {
  const block = useRef<View>(null);
  useRevealWhen(block, error);
  return (
    <View ref={block} collapsable={false}>
      <SelectField {...field} />
      {error ? (
        <DsText variant="fieldError" color={semantic.error} style={styles.mark} testID={field.testID ? `${field.testID}.error` : undefined}>
          {error}
        </DsText>
      ) : null}
    </View>
  );
}

export function EnvironmentDetailsFields({
  values,
  onChange,
  reads,
  marks = {},
  testID,
  addressPlaceholder,
  locationTitle,
}: EnvironmentDetailsFieldsProps): React.JSX.Element {
  const { shown, picker, openPicker, closePicker, choose } = useEnvironmentDetails(values, onChange, reads);
  return (
    <>
      <TextField
        label="نام محیط"
        icon="business-outline"
        placeholder="مثلاً نام محیط شما"
        value={values.name}
        onChangeText={(name) => onChange({ name })}
        error={marks.name}
        testID={`${testID}.name`}
      />
      <MarkedSelect
        label="دسته"
        icon="grid-outline"
        placeholder="انتخاب دسته"
        value={shown.category}
        onPress={() => openPicker('category')}
        error={marks.category}
        testID={`${testID}.category`}
      />
      <MarkedSelect
        label="زیردسته"
        icon="layers-outline"
        placeholder={shown.typePlaceholder}
        value={shown.type}
        disabled={shown.typeLocked}
        onPress={() => openPicker('type')}
        error={marks.type}
        testID={`${testID}.type`}
      />
      <TextField
        label="آدرس"
        icon="location-outline"
        placeholder={addressPlaceholder}
        multiline
        value={values.address}
        onChangeText={(address) => onChange({ address })}
        error={marks.address}
        testID={`${testID}.address`}
      />
      <TextField
        label="تلفن محیط"
        icon="call-outline"
        placeholder="مثلاً ۰۲۱۸۸۷۷۶۶۵۵"
        keyboardType="phone-pad"
        ltrValue
        value={values.phone}
        onChangeText={(phone) => onChange({ phone })}
        error={marks.phone}
        testID={`${testID}.phone`}
      />
      {locationTitle ? <DsText variant="sectionTitle">{locationTitle}</DsText> : null}
      <MarkedSelect
        label="استان"
        icon="map-outline"
        placeholder="انتخاب استان"
        value={shown.province}
        onPress={() => openPicker('province')}
        error={marks.provinceCode}
        testID={`${testID}.province`}
      />
      <MarkedSelect
        label="شهر"
        icon="navigate-outline"
        placeholder={shown.cityPlaceholder}
        value={shown.city}
        disabled={shown.cityLocked}
        onPress={() => openPicker('city')}
        error={marks.cityCode}
        testID={`${testID}.city`}
      />
      <CenteredPicker
        visible={picker !== null}
        onClose={closePicker}
        title={picker?.title ?? ''}
        icon={picker?.icon ?? 'grid-outline'}
        items={picker?.items ?? []}
        selected={picker?.selected ?? null}
        emptyMessage={picker?.emptyMessage}
        onSelect={choose}
      />
    </>
  );
}

const styles = StyleSheet.create({
  mark: { marginTop: space.s3, marginEnd: space.s2 },
});
