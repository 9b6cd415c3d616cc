import { fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useRef } from 'react';
import { Keyboard, Modal } from 'react-native';

import { ActionModal } from './ActionModal';
import { Dropdown, PickerProps } from './Dropdown';

type City = { city_id: number; city: string };
const cities: City[] = [
  { city_id: 1, city: 'Cebu City' },
  { city_id: 2, city: 'Mandaue' },
];

// Loads on the change of `visible` from false to true, as the location pickers do.
function CityPicker({
  visible,
  data,
  onSelect,
  onClose,
  onMount,
  onOpen,
}: PickerProps<City> & { onMount: () => void; onOpen: () => void }) {
  const wasVisible = useRef(visible);
  useEffect(onMount, [onMount]);
  useEffect(() => {
    if (visible && !wasVisible.current) onOpen();
    wasVisible.current = visible;
  }, [visible, onOpen]);
  return (
    <ActionModal visible={visible} label="Cities" onRequestClose={onClose}>
      <ActionModal.Content>
        {data?.map((c) => (
          <ActionModal.Button key={c.city_id} title={c.city} onPress={() => onSelect(c)} />
        ))}
      </ActionModal.Content>
      <ActionModal.Footer>
        <ActionModal.Button title="Close" onPress={onClose} />
      </ActionModal.Footer>
    </ActionModal>
  );
}

function renderCityField(props: { disabled?: boolean; onPress?: () => void } = {}) {
  const calls = {
    onMount: jest.fn(),
    onOpen: jest.fn(),
    onSelect: jest.fn(),
    onFocus: jest.fn(),
    onBlur: jest.fn(),
  };
  render(
    <Dropdown<City>
      label="City / Municipality"
      value="Cebu City"
      data={cities}
      onSelect={calls.onSelect}
      onFocus={calls.onFocus}
      onBlur={calls.onBlur}
      dropdownComponent={(picker) => (
        <CityPicker {...picker} onMount={calls.onMount} onOpen={calls.onOpen} />
      )}
      {...props}
    />,
  );
  return calls;
}

const field = () => screen.getByRole('button', { name: 'City / Municipality' });

describe('Dropdown', () => {
  it('creates its picker closed, before it is first opened', () => {
    const calls = renderCityField();

    expect(calls.onMount).toHaveBeenCalledTimes(1);
    expect(calls.onOpen).not.toHaveBeenCalled();
    expect(screen.queryByText('Mandaue')).toBeNull();
  });

  it('opens the picker on a touch; a choice closes it and reports the whole record', () => {
    const calls = renderCityField();

    fireEvent.press(field());
    expect(calls.onOpen).toHaveBeenCalledTimes(1);
    expect(calls.onFocus).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByRole('button', { name: 'Mandaue' }));
    expect(calls.onSelect).toHaveBeenCalledWith({ city_id: 2, city: 'Mandaue' });
    expect(calls.onBlur).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Mandaue')).toBeNull();

    // Each opening is a new change of `visible`; the picker is never rebuilt.
    fireEvent.press(field());
    expect(calls.onOpen).toHaveBeenCalledTimes(2);
    expect(calls.onMount).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the "Close" button', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
    ['the back key', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('closes the picker on %s without a choice', (_, close) => {
    const calls = renderCityField();
    fireEvent.press(field());

    close();

    expect(screen.queryByText('Mandaue')).toBeNull();
    expect(calls.onSelect).not.toHaveBeenCalled();
    expect(calls.onBlur).toHaveBeenCalledTimes(1);
  });

  it('calls onPress instead of owning a picker', () => {
    const onPress = jest.fn();
    const calls = renderCityField({ onPress });

    fireEvent.press(field());

    expect(onPress).toHaveBeenCalledTimes(1);
    expect(calls.onMount).not.toHaveBeenCalled();
  });

  it.each([
    ['its picker', undefined],
    ['onPress (a date dialog)', jest.fn()],
  ])('dismisses the keyboard before it opens %s', (_, onPress) => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const opened: string[] = [];
    dismiss.mockImplementation(() => void opened.push('keyboard dismissed'));
    const calls = renderCityField({ onPress: onPress && (() => opened.push('opened')) });
    calls.onOpen.mockImplementation(() => void opened.push('opened'));

    fireEvent.press(field());

    expect(opened).toEqual(['keyboard dismissed', 'opened']);
    dismiss.mockRestore();
  });

  it.each([
    ['a picker', undefined],
    ['onPress', jest.fn()],
  ])('opens nothing while disabled (with %s)', (_, onPress) => {
    const calls = renderCityField({ disabled: true, onPress });

    fireEvent.press(field());

    expect(field()).toBeDisabled();
    expect(onPress ?? jest.fn()).not.toHaveBeenCalled();
    expect(calls.onOpen).not.toHaveBeenCalled();
    expect(screen.queryByText('Mandaue')).toBeNull();
  });

  it('shows the value, the right-hand text and the error', () => {
    render(
      <Dropdown label="Pickup Date" rightText="Jan 05, 2027" error="Pickup Date is required" />,
    );

    expect(screen.getByText('Jan 05, 2027', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByText('Pickup Date is required')).toBeOnTheScreen();
    // The error is read with the field's name, not only as a hint.
    expect(
      screen.getByRole('button', { name: 'Pickup Date, Pickup Date is required' }),
    ).toHaveAccessibilityValue({
      text: 'Jan 05, 2027',
    });
  });
});
