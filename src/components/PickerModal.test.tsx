import { fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { Icon } from './Icon';
import { PickerModal, SEARCH_FROM, searchKey } from './PickerModal';

type City = { id: string; name: string };

const CITIES: City[] = [
  'Las Piñas',
  'Makati City',
  'Malabon',
  'Mandaluyong',
  'Manila',
  'Marikina',
  'Muntinlupa',
  'Navotas',
  'Parañaque',
  'Pasay',
  'Pasig',
  'Quezon City',
  'San Juan',
  'Taguig',
  'Valenzuela',
].map((name, index) => ({ id: `C${index}`, name }));

function renderPicker(items: readonly City[], selected?: City) {
  const onSelect = jest.fn();
  render(
    <PickerModal
      visible
      title="Select your City"
      data={items}
      selected={selected}
      itemId={(city) => city.id}
      itemText={(city) => city.name}
      onSelect={onSelect}
      onClose={() => {}}
      testID="CityPicker"
    />,
  );
  return onSelect;
}

const rowNames = () =>
  screen
    .getAllByRole('button')
    .map((row) => row.props.accessibilityLabel as string)
    .filter((name) => name !== 'Close');

describe('searchKey', () => {
  it.each([
    ['Las Piñas', 'las pinas'],
    ['PARAÑAQUE', 'paranaque'],
    ['Île-de-Ré', 'ile-de-re'],
    ['Quezon City', 'quezon city'],
  ])('%s reads as %s', (text, key) => expect(searchKey(text)).toBe(key));
});

describe('PickerModal', () => {
  it(`has a search field only for more than ${SEARCH_FROM} rows`, () => {
    renderPicker(CITIES.slice(0, SEARCH_FROM));
    expect(screen.queryByLabelText('Search')).toBeNull();
    expect(rowNames()).toHaveLength(SEARCH_FROM);
    screen.unmount();

    renderPicker(CITIES.slice(0, SEARCH_FROM + 1));
    expect(screen.getByLabelText('Search')).toBeOnTheScreen();
  });

  it.each<[string, string[]]>([
    ['las pinas', ['Las Piñas']],
    ['  PARANAQUE ', ['Parañaque']],
    ['ma', ['Makati City', 'Malabon', 'Mandaluyong', 'Manila', 'Marikina']],
    ['city', ['Makati City', 'Quezon City']],
  ])('filters as the customer types, ignoring case and accents: "%s"', (query, expected) => {
    renderPicker(CITIES);
    fireEvent.changeText(screen.getByLabelText('Search'), query);
    expect(rowNames()).toEqual(expected);
  });

  it('says "No matches" when nothing fits, and a chosen row of the filtered list is reported', () => {
    const onSelect = renderPicker(CITIES);
    fireEvent.changeText(screen.getByLabelText('Search'), 'cebu');
    expect(screen.getByText('No matches')).toBeOnTheScreen();
    expect(rowNames()).toEqual([]);

    jest.useFakeTimers();
    fireEvent.changeText(screen.getByLabelText('Search'), 'tag');
    fireEvent.press(screen.getByRole('button', { name: 'Taguig' }));
    jest.runOnlyPendingTimers();
    jest.useRealTimers();
    expect(onSelect).toHaveBeenCalledWith(CITIES[13]);
  });

  it('marks the held entry alone, and opens scrolled to it', () => {
    const scrollToIndex = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation();
    renderPicker(CITIES, CITIES[12]);
    fireEvent(screen.UNSAFE_getByType(FlatList), 'contentSizeChange', 300, 900);

    const marked = screen.getAllByRole('button', { selected: true });
    expect(marked.map((row) => row.props.accessibilityLabel)).toEqual(['San Juan']);
    const checks = screen.UNSAFE_getAllByType(Icon).filter((icon) => icon.props.name === 'check');
    expect(checks).toHaveLength(1);
    expect(scrollToIndex).toHaveBeenCalledWith(expect.objectContaining({ index: 12 }));
    scrollToIndex.mockRestore();
  });

  it('knows the held entry by its id, and scrolls to it once per opening', () => {
    const scrollToIndex = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation();
    const picker = (visible: boolean) => (
      <PickerModal
        visible={visible}
        title="Select your City"
        data={CITIES}
        // A record read again from the service: equal, not the same object.
        selected={{ ...CITIES[12]! }}
        itemId={(city) => city.id}
        itemText={(city) => city.name}
        onSelect={() => {}}
        onClose={() => {}}
      />
    );
    const grow = () => fireEvent(screen.UNSAFE_getByType(FlatList), 'contentSizeChange', 300, 900);
    render(picker(true));
    grow();
    grow();
    expect(screen.getByRole('button', { selected: true })).toHaveAccessibleName('San Juan');
    expect(scrollToIndex).toHaveBeenCalledTimes(1);

    screen.rerender(picker(false));
    screen.rerender(picker(true));
    grow();
    expect(scrollToIndex).toHaveBeenCalledTimes(2);
    scrollToIndex.mockRestore();
  });

  it("draws a detail line above a row's title and says it after the name", () => {
    render(
      <PickerModal
        visible
        title="Select your Address"
        data={[
          { id: '1', name: '1020 Paseo de Roxas, Makati City', kind: 'HOME' },
          { id: '2', name: '8 Gorordo Avenue, Cebu City', kind: '' },
        ]}
        itemId={(address) => address.id}
        itemText={(address) => address.name}
        itemDetail={(address) => address.kind || undefined}
        onSelect={() => {}}
        onClose={() => {}}
      />,
    );
    expect(rowNames()).toEqual([
      '1020 Paseo de Roxas, Makati City, HOME',
      '8 Gorordo Avenue, Cebu City',
    ]);
    const home = screen.getByRole('button', { name: '1020 Paseo de Roxas, Makati City, HOME' });
    expect(home).toHaveTextContent('HOME1020 Paseo de Roxas, Makati City');
  });
});
