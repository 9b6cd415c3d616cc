import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ActionButton } from './ActionButton';
import { ActionModal } from './ActionModal';
import type { PickerProps } from './Dropdown';
import { FormDropdown, FormTextField, useFormValue, useKitForm, Validate } from './form';

type City = { city_id: number; city: string };
type Values = { username: string; city: City | null };

const cities: City[] = [
  { city_id: 1, city: 'Cebu City' },
  { city_id: 2, city: 'Mandaue' },
];

const validate: Validate<Values> = (values) => ({
  username: values.username ? null : 'Email Address is required',
  city: values.city ? null : 'City is required',
});

function CityPicker({ visible, data, onSelect, onClose }: PickerProps<City>) {
  return (
    <ActionModal visible={visible} label="Cities" onRequestClose={onClose}>
      <ActionModal.Footer>
        {data?.map((c) => (
          <ActionModal.Button key={c.city_id} title={c.city} onPress={() => onSelect(c)} />
        ))}
        <ActionModal.Button title="Close" onPress={onClose} />
      </ActionModal.Footer>
    </ActionModal>
  );
}

function LoginForm({ onSubmit }: { onSubmit: (values: Values) => Promise<void> }) {
  const form = useKitForm<Values>({
    name: 'login',
    validate,
    defaultValues: { username: '', city: null },
  });
  return (
    <>
      <FormTextField form={form} name="username" label="Email Address" />
      <FormDropdown
        form={form}
        name="city"
        label="City / Municipality"
        display={(city) => city?.city ?? ''}
        data={cities}
        dropdownComponent={(picker) => <CityPicker {...picker} />}
      />
      <ActionButton
        title="Login"
        loading={form.formState.isSubmitting}
        onPress={form.handleSubmit(onSubmit)}
      />
    </>
  );
}

function setup() {
  let settle = () => {};
  const onSubmit = jest.fn(
    () =>
      new Promise<void>((resolve) => {
        settle = resolve;
      }),
  );
  render(<LoginForm onSubmit={onSubmit} />);
  return { onSubmit, settle: () => act(async () => settle()) };
}

// On the phones a field's name ends in its error while it has one.
const email = () => screen.getByLabelText(/^Email Address\b/);
const city = () => screen.getByRole('button', { name: /^City \/ Municipality\b/ });
const login = () => screen.getByRole('button', { name: 'Login' });

// Validation and submission run on later turns of the event loop.
const flush = () => act(async () => {});

async function chooseCity(name: string) {
  fireEvent.press(city());
  fireEvent.press(screen.getByRole('button', { name }));
  await flush();
}

type Province = { province_id: number; province: string };
type Place = { province: Province | null; city: City | null };

const provinces: Province[] = [
  { province_id: 7, province: 'Cebu' },
  { province_id: 8, province: 'Bohol' },
];

function ProvincePicker({ visible, data, onSelect, onClose }: PickerProps<Province>) {
  return (
    <ActionModal visible={visible} label="Provinces" onRequestClose={onClose}>
      <ActionModal.Footer>
        {data?.map((p) => (
          <ActionModal.Button key={p.province_id} title={p.province} onPress={() => onSelect(p)} />
        ))}
      </ActionModal.Footer>
    </ActionModal>
  );
}

// The signup and address forms: the city waits for a province, and a different province
// clears the city, decided while the form still holds the previous province.
function PlaceForm() {
  const form = useKitForm<Place>({
    name: 'addressBook',
    validate: () => ({}),
    defaultValues: { province: null, city: null },
  });
  const province = useFormValue(form, 'province');
  return (
    <>
      <FormDropdown
        form={form}
        name="province"
        label="Province"
        display={(p) => p?.province ?? ''}
        data={provinces}
        dropdownComponent={(picker) => <ProvincePicker {...picker} />}
        onSelect={(item) => {
          if (form.getValues('province')?.province_id !== item.province_id) {
            form.setValue('city', null);
          }
        }}
      />
      <FormDropdown
        form={form}
        name="city"
        label="City / Municipality"
        display={(c) => c?.city ?? ''}
        data={cities}
        dropdownComponent={(picker) => <CityPicker {...picker} />}
        disabled={!province}
      />
    </>
  );
}

type DateValues = { pickupDate: string | null };
type DateAccess = { value: string | null; onChange: (value: string | undefined) => void };

// A date field opens its own picker through `onPress` and shows the date on the right.
function DateForm({ openDatePicker }: { openDatePicker: (field: DateAccess) => void }) {
  const form = useKitForm<DateValues>({
    name: 'schedulePickup',
    validate: () => ({}),
    defaultValues: { pickupDate: '2027-01-05' },
  });
  return (
    <FormDropdown
      form={form}
      name="pickupDate"
      label="Pickup Date"
      displayAs="rightText"
      display={(date) => date ?? ''}
      onPress={openDatePicker}
    />
  );
}

describe('form binding', () => {
  it('hands a date field’s value and change function to its own picker; absent empties it', async () => {
    const openDatePicker = jest.fn<void, [DateAccess]>();
    render(<DateForm openDatePicker={openDatePicker} />);
    const field = screen.getByRole('button', { name: /^Pickup Date\b/ });
    expect(field).toHaveAccessibilityValue({ text: '2027-01-05' });

    fireEvent.press(field);
    const [access] = openDatePicker.mock.calls[0]!;
    expect(access.value).toBe('2027-01-05');

    await act(async () => access.onChange('2027-02-01'));
    expect(screen.getByText('2027-02-01', { includeHiddenElements: true })).toBeOnTheScreen();
    await act(async () => access.onChange(undefined));
    expect(screen.queryByText(/2027/, { includeHiddenElements: true })).toBeNull();
  });

  it('keeps a bound Dropdown inactive while its caller says so; a cascade sees the previous choice', async () => {
    render(<PlaceForm />);
    const province = () => screen.getByRole('button', { name: /^Province\b/ });
    async function chooseProvince(name: string) {
      fireEvent.press(province());
      fireEvent.press(screen.getByRole('button', { name }));
      await flush();
    }

    fireEvent.press(city());
    expect(city()).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();

    await chooseProvince('Cebu');
    expect(city()).toBeEnabled();
    await chooseCity('Mandaue');

    await chooseProvince('Cebu');
    expect(city()).toHaveAccessibilityValue({ text: 'Mandaue' });

    await chooseProvince('Bohol');
    expect(province()).toHaveAccessibilityValue({ text: 'Bohol' });
    expect(screen.queryByDisplayValue('Mandaue', { includeHiddenElements: true })).toBeNull();
  });

  it('hides an invalid field’s error until the field was left', async () => {
    setup();

    fireEvent.changeText(email(), 'a');
    fireEvent.changeText(email(), '');
    await flush();
    expect(screen.queryByText('Email Address is required')).toBeNull();

    fireEvent(email(), 'blur');
    expect(await screen.findByText('Email Address is required')).toBeOnTheScreen();
    expect(screen.queryByText('City is required')).toBeNull();

    fireEvent.changeText(email(), 'ana@example.com');
    await flush();
    expect(screen.queryByText('Email Address is required')).toBeNull();
  });

  it('marks a picker field as left when its picker closes', async () => {
    setup();

    fireEvent.press(city());
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));

    expect(await screen.findByText('City is required')).toBeOnTheScreen();
  });

  it('shows every error after a submission attempt and submits nothing', async () => {
    const { onSubmit } = setup();

    fireEvent.press(login());

    expect(await screen.findByText('Email Address is required')).toBeOnTheScreen();
    expect(screen.getByText('City is required')).toBeOnTheScreen();
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('keeps every field inactive until the submit promise settles, then keeps the values', async () => {
    const { onSubmit, settle } = setup();
    fireEvent.changeText(email(), 'ana@example.com');
    await chooseCity('Mandaue');
    expect(city()).toHaveAccessibilityValue({ text: 'Mandaue' });

    fireEvent.press(login());
    await flush();
    expect(login()).toBeDisabled();

    expect(email()).not.toBeEnabled();
    expect(city()).toBeDisabled();
    fireEvent.press(city());
    expect(screen.queryByRole('button', { name: 'Cebu City' })).toBeNull();
    fireEvent.press(login());
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(onSubmit.mock.calls[0]).toEqual([
      { username: 'ana@example.com', city: { city_id: 2, city: 'Mandaue' } },
      undefined,
    ]);

    await settle();

    expect(login()).toBeEnabled();
    expect(email()).toBeEnabled();
    expect(email()).toHaveDisplayValue('ana@example.com');
    expect(city()).toHaveAccessibilityValue({ text: 'Mandaue' });
    expect(screen.queryByText(/is required/)).toBeNull();
  });
});
