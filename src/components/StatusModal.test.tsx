import { Icon } from './Icon';
import { fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { colors } from '../theme';
import { StatusModal } from './StatusModal';

async function show(flags: { info?: boolean; success?: boolean }, onRequestClose = jest.fn()) {
  await renderAsync(
    <StatusModal visible onRequestClose={onRequestClose} {...flags}>
      <StatusModal.Secondary>Your pickup request</StatusModal.Secondary>
      <StatusModal.Primary>#42</StatusModal.Primary>
    </StatusModal>,
  );
  return onRequestClose;
}

describe('StatusModal', () => {
  it.each([
    [{ info: true, success: true }, 'info-circle', colors.textSecondary],
    [{ info: true }, 'info-circle', colors.textSecondary],
    [{ success: true }, 'check', colors.success],
    [{ info: false, success: false }, 'times', colors.danger],
    [{}, 'times', colors.danger],
  ])('with %j shows the %s glyph', async (flags, name, color) => {
    await show(flags);

    const glyph = screen.UNSAFE_getByType(Icon);
    expect(glyph.props).toMatchObject({ name, color, size: 100 });
  });

  it('calls onRequestClose once per tap anywhere on the card', async () => {
    const onRequestClose = await show({ success: true });

    fireEvent.press(screen.getByText('TAP TO CLOSE'));
    fireEvent.press(screen.getByText('#42'));
    fireEvent.press(screen.getByRole('button', { name: 'Your pickup request #42 TAP TO CLOSE' }));

    expect(onRequestClose).toHaveBeenCalledTimes(3);
  });

  it('stays open on the platform close request of a phone', async () => {
    const onRequestClose = await show({});

    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');

    expect(onRequestClose).not.toHaveBeenCalled();
    expect(screen.getByText('TAP TO CLOSE')).toBeOnTheScreen();
  });

  it('shows nothing while not visible', async () => {
    await renderAsync(
      <StatusModal visible={false} onRequestClose={jest.fn()}>
        <StatusModal.Primary>Done</StatusModal.Primary>
      </StatusModal>,
    );

    expect(screen.queryByText('Done')).toBeNull();
  });

  it('keeps showing the report it was closed on while it fades out', async () => {
    const modal = (visible: boolean, text: string, success: boolean) => (
      <StatusModal visible={visible} onRequestClose={jest.fn()} success={success}>
        <StatusModal.Primary>{text}</StatusModal.Primary>
      </StatusModal>
    );
    const label = () => screen.UNSAFE_getByType(Modal).props['aria-label'];
    await renderAsync(modal(true, '#42', true));

    // Its owner resets the outcome in the same turn that hides it.
    await screen.rerenderAsync(modal(false, 'Sorry, an error occurred!', false));
    expect(label()).toBe('#42 TAP TO CLOSE');

    await screen.rerenderAsync(modal(true, 'Network Error', false));
    expect(label()).toBe('Network Error TAP TO CLOSE');
    expect(screen.getByText('Network Error')).toBeOnTheScreen();
  });
});
