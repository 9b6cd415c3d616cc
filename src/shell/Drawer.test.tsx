import { render, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaProvider, type EdgeInsets } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import type { ServiceClient } from '../service/types';
import { createAppStore } from '../store';
import { createMemoryStorage } from '../../test/memoryStorage';
import { Drawer } from './Drawer';

const CUSTOMER = { account_no: 110, name: 'Ana Reyes' };

function renderDrawer(insets: EdgeInsets) {
  const store = createAppStore(
    {
      user: {
        isLoading: false,
        isSuccess: true,
        data: { data: CUSTOMER, Data: CUSTOMER },
      },
    },
    {
      client: {} as ServiceClient,
      analytics: { logEvent: () => {} },
      storage: createMemoryStorage(),
    },
  );
  render(
    <SafeAreaProvider initialMetrics={{ insets, frame: { x: 0, y: 0, width: 390, height: 844 } }}>
      <Provider store={store}>
        {/* Only a press reaches the navigation handle. */}
        <Drawer navigation={{} as never} />
      </Provider>
    </SafeAreaProvider>,
  );
}

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('the drawer on a phone', () => {
  it.each([
    ['upright, notch and home indicator', { top: 59, right: 0, bottom: 34, left: 0 }],
    ['held sideways, notch at the left', { top: 0, right: 59, bottom: 21, left: 59 }],
    ['without insets', { top: 0, right: 0, bottom: 0, left: 0 }],
  ])('%s: the account header and the menu stay inside the safe area', (_phone, insets) => {
    renderDrawer(insets);

    // The header's colour runs under the status bar; its content starts below it.
    expect(styleOf('DrawerAccount')).toMatchObject({
      height: 200 + insets.top,
      paddingTop: insets.top,
      paddingLeft: insets.left,
    });
    expect(styleOf('DrawerMenu')).toMatchObject({ paddingLeft: insets.left });
    // The last row, "Logout", scrolls clear of the home indicator or gesture bar.
    const list = screen.UNSAFE_getByType(ScrollView);
    expect(StyleSheet.flatten(list.props.contentContainerStyle)).toMatchObject({
      paddingBottom: insets.bottom,
    });
    expect(screen.getByText('Ana Reyes')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Logout' })).toBeOnTheScreen();
  });
});
