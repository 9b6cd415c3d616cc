import { useEffect, useEffectEvent, useRef } from 'react';

import {
  FormDropdown,
  PickerModal,
  type FieldLookProps,
  type KitForm,
  type PickerModalProps,
  type PickerProps,
  useFormValue,
} from '@/components';
import * as address from '@/store/address';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import type { RequestState } from '@/store/requestSlice';
import { requestContent } from '@/screens/shared/requestContent';

type LocationPickerProps<R> = Omit<PickerProps<R>, 'data'>;

/** Loads when `visible` turns from false to true: never on creation, never while open. */
function useLoadOnOpen(visible: boolean, load: () => void) {
  const wasVisible = useRef(visible);
  const onOpen = useEffectEvent(load);
  useEffect(() => {
    if (visible && !wasVisible.current) onOpen();
    wasVisible.current = visible;
  }, [visible]);
}

type LocationListProps<R> = Omit<PickerModalProps<R>, 'data' | 'placeholder'> & {
  emptyText: string;
  slice: RequestState<address.LocationAnswer<R>>;
  load: () => void;
};

function LocationList<R>({ slice, load, emptyText, ...picker }: LocationListProps<R>) {
  useLoadOnOpen(picker.visible, load);
  const content = requestContent(slice, (answer) => answer.data, emptyText);
  return <PickerModal {...picker} data={content.items} placeholder={content.placeholder} />;
}

export function ProvincePicker(props: LocationPickerProps<address.ProvinceRecord>) {
  const dispatch = useAppDispatch();
  const slice = useAppSelector((state) => state.provinceList);
  return (
    <LocationList
      {...props}
      title="Select your Province"
      emptyText="No provinces found."
      slice={slice}
      load={() => dispatch(address.selectProvinceList())}
      itemId={(record) => String(record.province_id)}
      itemText={(record) => record.province}
      testID="ProvincePicker"
    />
  );
}

export function CityPicker({
  provinceId,
  ...props
}: LocationPickerProps<address.CityRecord> & { provinceId?: unknown }) {
  const dispatch = useAppDispatch();
  const slice = useAppSelector((state) => state.cityList);
  return (
    <LocationList
      {...props}
      title="Select your City"
      emptyText="No cities found."
      slice={slice}
      load={() => dispatch(address.selectCityList(provinceId))}
      itemId={(record) => String(record.city_id)}
      itemText={(record) => record.city}
      testID="CityPicker"
    />
  );
}

export function BarangayPicker({
  cityId,
  ...props
}: LocationPickerProps<address.BarangayRecord> & { cityId?: unknown }) {
  const dispatch = useAppDispatch();
  const slice = useAppSelector((state) => state.barangayList);
  return (
    <LocationList
      {...props}
      title="Select your Barangay"
      emptyText="No barangays found."
      slice={slice}
      load={() => dispatch(address.selectBarangayList(cityId))}
      itemId={(record) => String(record.barangay_id)}
      itemText={(record) => record.barangay}
      testID="BarangayPicker"
    />
  );
}

/** The three location fields of a form, as the signup and address entry forms hold them. */
export type LocationValues = {
  province: address.ProvinceRecord | null;
  city: address.CityRecord | null;
  barangay: address.BarangayRecord | null;
};

export type LocationFieldsProps<V extends LocationValues> = FieldLookProps & {
  form: KitForm<V>;
};

/**
 * Province, city and barangay, in that order, with their cascade: a different province
 * empties city and barangay, a different city empties barangay, and each lower field is
 * inactive until the one above it is chosen.
 */
export function LocationFields<V extends LocationValues>({
  form: ownForm,
  ...look
}: LocationFieldsProps<V>) {
  const form = ownForm as unknown as KitForm<LocationValues>;
  const province = useFormValue(form, 'province');
  const city = useFormValue(form, 'city');
  const clear = (name: 'city' | 'barangay') => form.setValue(name, null);

  return (
    <>
      <FormDropdown<LocationValues, 'province', address.ProvinceRecord>
        {...look}
        form={form}
        name="province"
        label="Province"
        display={(value) => value?.province ?? ''}
        dropdownComponent={(picker) => <ProvincePicker {...picker} />}
        onSelect={(chosen) => {
          if (province && province.province_id !== chosen.province_id) {
            clear('city');
            clear('barangay');
          }
        }}
      />
      <FormDropdown<LocationValues, 'city', address.CityRecord>
        {...look}
        form={form}
        name="city"
        label="City / Municipality"
        disabled={!province}
        display={(value) => value?.city ?? ''}
        dropdownComponent={(picker) => (
          <CityPicker {...picker} provinceId={province?.province_id} />
        )}
        onSelect={(chosen) => {
          if (city && city.city_id !== chosen.city_id) clear('barangay');
        }}
      />
      <FormDropdown<LocationValues, 'barangay', address.BarangayRecord>
        {...look}
        form={form}
        name="barangay"
        label="Barangay"
        disabled={!city}
        display={(value) => value?.barangay ?? ''}
        dropdownComponent={(picker) => <BarangayPicker {...picker} cityId={city?.city_id} />}
      />
    </>
  );
}
